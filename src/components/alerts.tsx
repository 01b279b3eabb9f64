/*
 * Draws the app's simple alerts, one with a single OK button and one with a choice of two answers.
 * Both put their buttons into a shared frame that supplies the title, the message and the
 * accessibility roles. Nothing here closes an alert; that is left to the callbacks passed in.
 */
import { useId, type ReactNode } from "react";
import styles from "./components.module.css";

function AlertFrame(props: {
  title: string;
  message: string;
  centred?: boolean;
  children: ReactNode;
}) {
  // Gives each mounted alert ids of its own, so that the label and description of one never point
  // at the text of another.
  const id = useId();
  return (
    <div
      className={styles.alert}
      role="alertdialog"
      aria-modal
      aria-labelledby={`${id}-t`}
      aria-describedby={`${id}-m`}
    >
      <h2 id={`${id}-t`} className={props.centred ? styles.alertTitleCentred : styles.alertTitle}>
        {props.title}
      </h2>
      <p id={`${id}-m`} className={styles.alertMessage}>
        {props.message}
      </p>
      {props.children}
    </div>
  );
}

export function OkAlert(props: { title: string; message: string; onOk: () => void }) {
  return (
    <AlertFrame title={props.title} message={props.message} centred>
      <button type="button" className={styles.okButton} onClick={props.onOk}>
        OK
      </button>
    </AlertFrame>
  );
}

/**
 * The "no" button comes first in the row, and so first in the tab order.
 */
export function YesNoAlert(props: {
  title: string;
  message: string;
  yesText: string;
  noText: string;
  onYes: () => void;
  onNo: () => void;
}) {
  return (
    <AlertFrame title={props.title} message={props.message}>
      <div className={styles.yesNoRow}>
        <button type="button" className={styles.noButton} onClick={props.onNo}>
          {props.noText}
        </button>
        <button type="button" className={styles.yesButton} onClick={props.onYes}>
          {props.yesText}
        </button>
      </div>
    </AlertFrame>
  );
}
