// Text from the service's tiny HTML subset, drawn as styled runs: never parsed as HTML.
import { Fragment } from "react";
import { Helpers } from "../utils/helpers";

export function SpanText(props: { text: string; className?: string }) {
  const spans = new Helpers().convertHtmlToSpans(props.text);
  // The last break only ends the last line.
  const shown = spans[spans.length - 1]?.kind === "break" ? spans.slice(0, -1) : spans;
  return (
    <p className={props.className}>
      {shown.map((span, i) =>
        span.kind === "break" ? (
          <br key={i} />
        ) : span.bold ? (
          <b key={i}>{span.text}</b>
        ) : (
          <Fragment key={i}>{span.text}</Fragment>
        ),
      )}
    </p>
  );
}
