// "Cancel" beside the button that acts, each half the row. The looks are those the pairs
// had before they were one: the bid panel's, a confirmation dialog's, a payment form's.
import styles from "./action_pair.module.css";

export type ActionPairLook = "panel" | "dialog" | "form";

export function ActionPair(props: {
  look: ActionPairLook;
  cancelLabel: string;
  onCancel: () => void;
  actLabel: string;
  onAct: () => void;
  /** The act's request is on its way (shown dimmed). */
  busy?: boolean;
  disabled?: boolean;
  /** Where the row sits in its parent (padding, margins, a rule above). */
  className?: string;
}) {
  return (
    <div
      className={props.className ? `${styles.pair} ${props.className}` : styles.pair}
      data-look={props.look}
    >
      <button type="button" className={styles.cancel} onClick={props.onCancel}>
        {props.cancelLabel}
      </button>
      <button
        type="button"
        className={styles.act}
        onClick={props.onAct}
        disabled={props.disabled}
        aria-busy={props.busy}
      >
        {props.actLabel}
      </button>
    </div>
  );
}
