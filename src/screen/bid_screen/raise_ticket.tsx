// What the raise screen tells the bidder before they type: where the number stands, the
// least they may bid now, two quick amounts, and what a bid costs them now.
import { useTr } from "../../translations/localization";
import { ringgit } from "../../utils/money_text";
import styles from "./raise_ticket.module.css";

export interface RaiseStanding {
  highestBid: number;
  /** The bidder's own bid already held (its whole part counts toward a raise). */
  ownBid: number;
  minimum: number;
  /** The increment of the rule in force now. */
  increment: number;
  windowOpen: boolean;
}

export function RaiseStandingList(props: { standing: RaiseStanding }) {
  const t = useTr();
  const { standing } = props;
  const rows: [string, number][] = [
    [t("ticket_highest"), standing.highestBid],
    [t("ticket_yours"), standing.ownBid],
    [t("ticket_minimum"), standing.minimum],
  ];
  return (
    <section className={styles.standing} aria-label={t("ticket_minimum")}>
      <dl className={styles.rows}>
        {rows.map(([label, amount]) => (
          <div key={label} className={styles.row}>
            <dt>{label}</dt>
            <dd>{ringgit(amount)}</dd>
          </div>
        ))}
      </dl>
      {standing.windowOpen && <p className={styles.window}>{t("ticket_window")}</p>}
    </section>
  );
}

/** The two quick amounts and the cost line under the amount field. */
export function RaiseAmountHelp(props: {
  standing: RaiseStanding;
  typed: number;
  onChoose: (amount: number) => void;
}) {
  const t = useTr();
  const { standing, typed } = props;
  const base = Math.max(typed, Math.trunc(standing.minimum));
  const toPay = typed - Math.trunc(standing.ownBid);
  return (
    <div className={styles.help}>
      <div className={styles.chips}>
        {[1, 2].map((steps) => (
          <button
            key={steps}
            type="button"
            className={styles.chip}
            onClick={() => props.onChoose(base + steps * standing.increment)}
          >
            +{ringgit(steps * standing.increment)}
          </button>
        ))}
      </div>
      {typed > 0 && toPay > 0 && (
        <p className={styles.cost} aria-live="polite">
          {`${t("ticket_you_pay")} ${ringgit(toPay)} ${t("ticket_becomes")} ${ringgit(typed)}`}
        </p>
      )}
    </div>
  );
}
