// The question both bids ask before the eligibility check: "You agree to pay RM … for
// serial number … ?", with "Cancel" and "Agree".
import { useId } from "react";
import { ActionPair } from "../../components/action_pair";
import { useTr } from "../../translations/localization";
import styles from "./pay_confirmation.module.css";

export function PayConfirmation(props: {
  amountToPay: string | number;
  regnNo: string;
  onCancel: () => void;
  onAgree: () => void;
  busy: boolean;
  /** Whether "Agree" refuses presses while its check is on its way. */
  disabledWhileBusy?: boolean;
}) {
  const t = useTr();
  const id = useId();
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
      <ActionPair
        look="dialog"
        cancelLabel={t("cancel")}
        onCancel={props.onCancel}
        actLabel={t("agree")}
        onAct={props.onAgree}
        busy={props.busy}
        disabled={props.disabledWhileBusy === true && props.busy}
      />
    </div>
  );
}
