// The outbid moment, wherever the bidder is: when a running number turns to outbid, a
// banner names it and the new highest bid with "Raise" (the raise screen, its minimum filled
// in), the phone buzzes, and the home tab counts the numbers outbid.
import { X } from "lucide-react";
import { setBanner } from "../../core/banner";
import type { AppContext } from "../../core/navigator";
import { useCallback, useSyncExternalStore } from "react";
import { useRegistry } from "../../core/providers";
import { vibrate } from "../../platform/haptics";
import type { DisplayLiveBid } from "../../services/websocket/display_live_bid";
import { isOutbid, MyBidProvider } from "../../services/websocket/my_bid_provider";
import { useTr } from "../../translations/localization";
import { ringgit } from "../../utils/money_text";
import { openRaiseScreen, raiseScreenShows } from "./open_raise_screen";
import styles from "./outbid_banner.module.css";

/** Turns closer together than this buzz once. */
const BUZZ_GAP_MS = 5000;

/** Each number of the list and whether the bidder is outbid on it. */
export type OutbidStates = ReadonlyMap<string, boolean>;

export function outbidStates(list: readonly DisplayLiveBid[]): OutbidStates {
  const states = new Map<string, boolean>();
  for (const entry of list) if (entry.regnNo) states.set(entry.regnNo, isOutbid(entry));
  return states;
}

/**
 * The numbers that turned to outbid between two lists. A number new to the list is no turn
 * (it came as it is), nor is one that stayed outbid.
 */
export function turnedOutbid(before: OutbidStates, after: OutbidStates): string[] {
  return [...after]
    .filter(([regNo, outbid]) => outbid && before.get(regNo) === false)
    .map(([r]) => r);
}

export function OutbidBanner(props: {
  regNo: string;
  amount: number;
  onRaise: () => void;
  onClose: () => void;
}) {
  const t = useTr();
  return (
    <section className={styles.banner} aria-label={t("outbid")} data-testid="outbid-banner">
      <p className={styles.text}>
        {`${t("outbid_on")} ${props.regNo}: ${t("outbid_now")} ${ringgit(props.amount)}`}
      </p>
      <button type="button" className={styles.raise} onClick={props.onRaise}>
        {t("raise")}
      </button>
      <button
        type="button"
        className={styles.close}
        aria-label={t("dismiss")}
        title={t("dismiss")}
        onClick={props.onClose}
      >
        <X size={20} aria-hidden />
      </button>
    </section>
  );
}

/**
 * Watches the bidder's list for the layout's lifetime; the returned function ends the watch
 * and takes the banner away. What the list holds when the watch starts is where the bidder
 * stood already: only a later turn raises the banner.
 */
export function watchOutbid(provider: MyBidProvider, context: AppContext): () => void {
  let states: OutbidStates | null = provider.bidList ? outbidStates(provider.bidList) : null;
  let shown: string | null = null;
  let shownAmount = Number.NaN;
  let buzzedAt = Number.NEGATIVE_INFINITY;

  const hide = () => {
    if (shown === null) return;
    shown = null;
    setBanner(null);
  };
  const show = (record: DisplayLiveBid) => {
    const regNo = record.regnNo ?? "";
    // A burst tells the watch many times what the banner already says.
    if (shown === regNo && shownAmount === record.highestBid) return;
    shown = regNo;
    shownAmount = record.highestBid;
    setBanner(
      <OutbidBanner
        key={regNo}
        regNo={regNo}
        amount={record.highestBid}
        onRaise={() => {
          hide();
          // The record the list holds at the tap: its highest bid sets the minimum.
          const now = provider.bidList?.find((e) => e.regnNo === regNo) ?? record;
          openRaiseScreen(context.navigator, now);
        }}
        onClose={hide}
      />,
    );
  };

  const onChange = () => {
    const list = provider.bidList;
    if (!list) {
      // The bidder left, or the list is not fetched yet: nothing to stand on.
      states = null;
      hide();
      return;
    }
    const next = outbidStates(list);
    const turned = states ? turnedOutbid(states, next) : [];
    states = next;
    const latest = turned.at(-1);
    const record = (regNo: string | null) => list.find((e) => e.regnNo === regNo);
    if (latest !== undefined) {
      // On that number's raise screen the standing is in view already: the buzz is enough.
      if (!raiseScreenShows(context.navigator, latest)) show(record(latest)!);
      // One buzz for a run of turns, not one per number in a burst.
      const now = Date.now();
      if (now - buzzedAt > BUZZ_GAP_MS) vibrate(200);
      buzzedAt = now;
    } else if (shown !== null) {
      const current = record(shown);
      // Raised again by the bidder or gone from the list: the banner has nothing to say.
      if (!current || !isOutbid(current)) hide();
      else show(current);
    }
  };

  provider.addListener(onChange);
  return () => {
    provider.removeListener(onChange);
    hide();
  };
}

/** How many of the bidder's numbers they are outbid on now; redraws only when it changes. */
export function useOutbidCount(): number {
  const provider = useRegistry().read(MyBidProvider);
  const subscribe = useCallback(
    (listener: () => void) => {
      provider.addListener(listener);
      return () => provider.removeListener(listener);
    },
    [provider],
  );
  return useSyncExternalStore(subscribe, () => provider.bidList?.filter(isOutbid).length ?? 0);
}
