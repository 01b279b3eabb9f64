// The raise-bid screen for one running number, loaded on first use.
import { PageRoute, type NavigatorState } from "../../core/navigator";
import { later } from "../../core/later";
import type { DisplayLiveBid } from "../../services/websocket/display_live_bid";
import { plainDecimal } from "../../utils/number_format";

const BidaScreen = later(() => import("./bida_screen").then((m) => m.BidaScreen));

/** `amount` fills the field instead of the next minimum (a payment tried again). */
export function openRaiseScreen(
  navigator: NavigatorState,
  record: DisplayLiveBid,
  amount?: string,
): void {
  void navigator.push(
    new PageRoute(
      () => (
        <BidaScreen
          regnNo={record.regnNo ?? ""}
          currentBid={plainDecimal(record.bidderPrice)}
          record={record}
          initialAmount={amount}
        />
      ),
      { name: "BidaScreen", arguments: { regnNo: record.regnNo } },
    ),
  );
}

/** Whether the page on top is the raise screen of `regnNo` (it shows the standing itself). */
export function raiseScreenShows(navigator: NavigatorState, regNo: string): boolean {
  const top = navigator.top?.settings;
  return (
    top?.name === "BidaScreen" &&
    (top.arguments as { regnNo?: string | null } | undefined)?.regnNo === regNo
  );
}
