import { useId } from "react";
import styles from "./components.module.css";

export function OkAlert(props: { title: string; message: string; onOk: () => void }) {
  const id = useId();
  return (
    <div
      className={styles.alert}
      role="alertdialog"
      aria-modal
      aria-labelledby={`${id}-t`}
      aria-describedby={`${id}-m`}
    >
      <h2 id={`${id}-t`} className={styles.alertTitleCentred}>
        {props.title}
      </h2>
      <p id={`${id}-m`} className={styles.alertMessage}>
        {props.message}
      </p>
      <button type="button" className={styles.okButton} onClick={props.onOk}>
        OK
      </button>
    </div>
  );
}

export function YesNoAlert(props: {
  title: string;
  message: string;
  yesText: string;
  noText: string;
  onYes: () => void;
  onNo: () => void;
}) {
  const id = useId();
  return (
    <div
      className={styles.alert}
      role="alertdialog"
      aria-modal
      aria-labelledby={`${id}-t`}
      aria-describedby={`${id}-m`}
    >
      <h2 id={`${id}-t`} className={styles.alertTitle}>
        {props.title}
      </h2>
      <p id={`${id}-m`} className={styles.alertMessage}>
        {props.message}
      </p>
      <div className={styles.yesNoRow}>
        <button type="button" className={styles.noButton} onClick={props.onNo}>
          {props.noText}
        </button>
        <button type="button" className={styles.yesButton} onClick={props.onYes}>
          {props.yesText}
        </button>
      </div>
    </div>
  );
}
