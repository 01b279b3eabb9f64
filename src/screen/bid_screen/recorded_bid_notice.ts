// Once the running list holds a bid the bidder paid, a snack bar says so: "Your bid of
// RM1,615.00 for VBN2024 is recorded". One watch per list, for the list's whole life, so a
// bid the bank records while the result page is still open is told on the next screen.
import { showSnackBar } from "../../core/snack_bar";
import type { MyBidProvider } from "../../services/websocket/my_bid_provider";
import { tr } from "../../translations/localization";
import { ringgit } from "../../utils/money_text";

/** The bids still on their way to the list: number → amount. */
export function confirmingBids(
  provider: Pick<MyBidProvider, "bidList" | "awaitingBids" | "isConfirming">,
): Map<string, number> {
  const confirming = new Map<string, number>();
  for (const { regNo, amount } of provider.awaitingBids) confirming.set(regNo, amount);
  for (const entry of provider.bidList ?? []) {
    // A paid bid shows as the bidder's price until the list agrees.
    if (entry.regnNo && provider.isConfirming(entry.regnNo)) {
      confirming.set(entry.regnNo, entry.bidderPrice);
    }
  }
  return confirming;
}

export function recordedText(regNo: string, amount: number): string {
  return `${tr("recorded_your_bid")} ${ringgit(amount)} ${tr("recorded_for")} ${regNo} ${tr("recorded_is")}`;
}

const watched = new WeakSet<object>();

export function watchRecordedBids(provider: MyBidProvider): void {
  if (watched.has(provider)) return;
  watched.add(provider);
  let before = provider.bidList ? confirmingBids(provider) : new Map<string, number>();
  provider.addListener(() => {
    if (!provider.bidList) {
      // The bidder left or the list is gone: what was on its way is no longer theirs.
      before = new Map();
      return;
    }
    const now = confirmingBids(provider);
    for (const [regNo, amount] of before) {
      if (now.has(regNo)) continue;
      const entry = provider.bidList.find((e) => e.regnNo === regNo);
      // Ended without the list holding the amount: the bank has not recorded it (yet).
      if (entry && entry.bidderPrice >= amount) showSnackBar(recordedText(regNo, amount));
    }
    before = now;
  });
}
