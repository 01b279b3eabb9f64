// What the bid screens draw alike: the page with its navy title bar (the favourites page
// too), the card of the number (the countdown to its close, the plate, the terms), and the
// amount field with "Bid". The first bid and the raise keep the looks they had before they
// shared these: `look` picks one.
import { useId, useLayoutEffect, useRef, type ReactNode } from "react";
import { ArrowLeft, Gavel } from "lucide-react";
import { CountdownTimer } from "../../components/countdown_timer";
import { FittedText } from "../../components/fitted_text";
import { useTr } from "../../translations/localization";
import type { CloseCheck } from "./close_check";
import styles from "./bid_card.module.css";

export type BidLook = "first" | "raise";

/** A page under the navy title bar, whose "back" runs `onBack`. */
export function BidPage(props: { title: string; onBack: () => void; children: ReactNode }) {
  const t = useTr();
  return (
    <div className={styles.screen}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label={t("back")} onClick={props.onBack}>
          <ArrowLeft size={24} color="#fff" aria-hidden />
        </button>
        <h1>{props.title}</h1>
      </header>
      {props.children}
    </div>
  );
}

/** The scrolling body of a bid screen. */
export function BidBody(props: { look: BidLook; children: ReactNode }) {
  return (
    <main className={styles.body} data-look={props.look}>
      {props.children}
    </main>
  );
}

/** The number's card: time left, the plate, and its terms as label and amount. */
export function BidCard(props: {
  look: BidLook;
  regnNo: string;
  endDateTime: Date | null;
  /** Minutes before the close in which the larger increment applies, when known. */
  closingWindowMinutes?: number | null;
  /** The close as the service last gave it: checked again when the countdown ends. */
  close?: CloseCheck;
  terms: readonly [label: string, amount: string][];
}) {
  const t = useTr();
  return (
    <section className={styles.card} data-look={props.look}>
      <div className={styles.cardTop}>
        <div className={styles.endTime}>
          <span className={styles.caption}>{t("end_time")}</span>
          {props.close?.closed ? (
            <span className={styles.closed} role="status">
              {t("bidding_closed")}
            </span>
          ) : props.endDateTime ? (
            <CountdownTimer
              key={props.close?.round ?? 0}
              endDateTime={props.endDateTime}
              fixedWidth
              closingWindowMinutes={props.closingWindowMinutes}
              onTimeUp={props.close?.timeUp}
            />
          ) : (
            <span />
          )}
        </div>
        <div className={styles.bidNo}>
          <span className={styles.caption}>{t("bid_no")}</span>
          <FittedText
            text={props.regnNo}
            size={props.look === "first" ? 28 : 30}
            className={styles.plate}
          />
        </div>
      </div>
      <dl className={styles.terms}>
        {props.terms.map(([label, amount]) => (
          <div key={label} className={styles.term}>
            <dt>{label}</dt>
            <dd>{amount}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/** "Your Bid": whole ringgit only, and "Bid" beside it. */
export function BidAmountField(props: {
  look: BidLook;
  value: string;
  onChange: (digits: string) => void;
  onBid: () => void;
  /** Whether the keyboard's Enter bids too; otherwise it does nothing. */
  bidOnEnter?: boolean;
  /** Bidding has closed: neither the field nor "Bid" takes anything. */
  disabled?: boolean;
}) {
  const t = useTr();
  const fieldId = useId();
  const input = useRef<HTMLInputElement>(null);
  // A value put in by the screen (the least bid, once known) while the bidder is in the
  // field comes selected: what they type next replaces it instead of running on from it.
  // `known` is the value the field last had or sent, so the bidder's own typing never is.
  const known = useRef(props.value);
  useLayoutEffect(() => {
    const field = input.current;
    if (props.value !== known.current && field && field === document.activeElement) field.select();
    known.current = props.value;
  }, [props.value]);
  return (
    <>
      <label className={styles.yourBid} htmlFor={fieldId} data-look={props.look}>
        {t("your_bid")}
      </label>
      <div className={styles.bidRow} data-look={props.look}>
        <div className={styles.field}>
          <span className={styles.currency} aria-hidden>
            RM
          </span>
          <input
            id={fieldId}
            className={styles.input}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            value={props.value}
            disabled={props.disabled}
            ref={input}
            onChange={(e) => {
              known.current = e.target.value.replace(/[^0-9]/g, "");
              props.onChange(known.current);
            }}
            onKeyDown={(e) => {
              if (e.key !== "Enter") return;
              e.preventDefault();
              if (props.bidOnEnter && !props.disabled) props.onBid();
            }}
          />
        </div>
        <button
          type="button"
          className={styles.bidButton}
          disabled={props.disabled}
          onClick={props.onBid}
        >
          <Gavel size={18} aria-hidden />
          {t("bid")}
        </button>
      </div>
    </>
  );
}
