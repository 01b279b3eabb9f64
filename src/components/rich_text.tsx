/*
 * Draws a list of text runs as one paragraph, bold or plain.
 */
import type { TextRun } from "../utils/helpers";
import styles from "./rich_text.module.css";

/** Runs from `Helpers.convertHtmlToSpans`, as text: never parsed as markup. */
export function RichText(props: { runs: readonly TextRun[]; className?: string }) {
  // Just a run that is exactly "\n" becomes a break; a newline inside longer text stays in its
  // span.
  return (
    <p className={`${styles.richText} ${props.className ?? ""}`}>
      {props.runs.map((run, i) =>
        run.text === "\n" ? (
          <br key={i} />
        ) : run.bold ? (
          <strong key={i}>{run.text}</strong>
        ) : (
          <span key={i}>{run.text}</span>
        ),
      )}
    </p>
  );
}
