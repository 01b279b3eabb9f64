// The "Attention" notice of the bidding screens: one text, the service's message in its
// simple HTML, or the screen's own styled runs (scrollable), and one "OK".
import { useId } from "react";
import { tr } from "../translations/localization";
import { Helpers, type TextRun } from "../utils/helpers";
import { RichText } from "./rich_text";
import styles from "./components.module.css";
import own from "./attention_alert.module.css";

export function AttentionAlert(props: {
  message: string;
  html?: boolean;
  /** Styled text of the screen's own, in place of `message`. */
  runs?: readonly TextRun[];
  onOk: () => void;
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
      <h2 id={`${id}-t`} className={styles.alertTitleCentred}>
        {tr("warning")}
      </h2>
      {/* A long message scrolls; the keyboard reaches it to scroll it. */}
      <div id={`${id}-m`} className={own.body} tabIndex={0}>
        {props.runs ? (
          <RichText runs={props.runs} className={styles.alertMessage} />
        ) : props.html ? (
          // The service's own words, in whatever language it writes them.
          <div translate="no">
            <RichText
              runs={new Helpers().convertHtmlToSpans(props.message)}
              className={styles.alertMessage}
            />
          </div>
        ) : (
          <p className={styles.alertMessage}>{props.message}</p>
        )}
      </div>
      <button type="button" className={styles.okButton} onClick={props.onOk}>
        OK
      </button>
    </div>
  );
}
