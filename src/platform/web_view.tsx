// The embedded web view: a frame loaded with an HTML text. It shares the app's origin, so
// the page it shows runs under the app's Content-Security-Policy, and the pages it goes on
// to must be served under the app's origin too (the payment server's are; a deployment
// proxies them). Each finished load reports the frame's address; `evaluate` reads the
// document the frame shows (the web has no script evaluation under the app's policy).
import { useEffect, useRef } from "react";
import { renewHistoryGuard } from "../core/history_guard";
import { adoptFrameDocument } from "./app_frames";

export interface WebViewController {
  /** Runs `read` on the frame's current document; null when there is none it may read. */
  evaluate<T>(read: (document: Document) => T): T | null;
}

/** The code of a load whose page the app cannot read (the browser's own error page). */
export const UNREADABLE_PAGE = -1;

function readableDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    const document = frame?.contentDocument ?? null;
    // Touching the address throws for a page of another origin.
    void document?.location.href;
    return document;
  } catch {
    return null;
  }
}

export function WebView(props: {
  /** The first page, as HTML text (MIME type text/html, UTF-8). */
  html: string;
  title: string;
  className?: string;
  onPageFinished?: (url: string) => void;
  onLoadError?: (code: number, description: string) => void;
  onCreated?: (controller: WebViewController) => void;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // Pages the frame went on to are entries in the tab's history, which outlive the frame
  // (whether a page's own navigation made one depends on its timing, so any load counts).
  const loaded = useRef(false);
  useEffect(() => {
    latest.current.onCreated?.({
      evaluate(read) {
        const document = readableDocument(frame.current);
        return document ? read(document) : null;
      },
    });
    return () => {
      if (loaded.current) renewHistoryGuard();
    };
  }, []);

  const onLoad = () => {
    loaded.current = true;
    const document = readableDocument(frame.current);
    if (!document) {
      latest.current.onLoadError?.(
        UNREADABLE_PAGE,
        "the page did not load, or is not on the app's origin",
      );
      return;
    }
    // Input and focus in the page count as the app's own.
    adoptFrameDocument(document);
    latest.current.onPageFinished?.(document.location.href);
  };

  return (
    <iframe
      ref={frame}
      className={props.className}
      title={props.title}
      srcDoc={props.html}
      // Forms and scripts of the page run; it may not navigate the app itself or open windows.
      sandbox="allow-forms allow-scripts allow-same-origin"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
    />
  );
}
