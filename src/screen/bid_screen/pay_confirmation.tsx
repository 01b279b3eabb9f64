// The question both bids ask before the eligibility check: "You agree to pay RM … for
// serial number … ?", with "Cancel" and "Agree".
import { useId } from "react";
import { ActionPair } from "../../components/action_pair";
import { useTr } from "../../translations/localization";
import { ringgit } from "../../utils/money_text";
import { useBiddingClosed } from "./close_check";
import styles from "./pay_confirmation.module.css";

export function PayConfirmation(props: {
  amountToPay: string | number;
  /** The whole bid the payment makes, named beside the payment when it differs. */
  bidAmount?: number;
  regnNo: string;
  onCancel: () => void;
  onAgree: () => void;
  busy: boolean;
  /** Whether "Agree" refuses presses while its check is on its way. */
  disabledWhileBusy?: boolean;
}) {
  const t = useTr();
  const id = useId();
  const closed = useBiddingClosed(props.regnNo);
  const pay = Number(props.amountToPay);
  const both =
    props.bidAmount !== undefined && Number.isFinite(pay) && props.bidAmount !== pay
      ? `${t("ticket_you_pay")} ${ringgit(pay)} ${t("ticket_becomes")} ${ringgit(props.bidAmount)}`
      : null;
  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-modal
      aria-labelledby={`${id}-t`}
      aria-describedby={`${id}-m`}
    >
      <h2 id={`${id}-t`} className={styles.title}>
        {t("warning")}
      </h2>
      <p id={`${id}-m`} className={styles.text}>
        {t("you_agree_to_pay")}
        <b>{props.amountToPay}</b>
        {t("for_serial_no")}
        <b>{props.regnNo}</b>
        {" ? "}
      </p>
      {both && <p className={styles.both}>{both}</p>}
      {closed && (
        <p className={styles.closed} role="alert">
          {t("bidding_closed")}
        </p>
      )}
      <ActionPair
        look="dialog"
        cancelLabel={t("cancel")}
        onCancel={props.onCancel}
        actLabel={t("agree")}
        onAct={() => {
          // The close came while the question was open: nothing is sent.
          if (!closed) props.onAgree();
        }}
        busy={props.busy}
        disabled={closed || (props.disabledWhileBusy === true && props.busy)}
      />
    </div>
  );
}
