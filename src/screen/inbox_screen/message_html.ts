// A message body is HTML from the service. Only text, line breaks, bold, italics, lists and
// links survive; no script, style, event handler or link of another scheme reaches the page.
import DOMPurify from "dompurify";
import { removeAll, type NavigatorState } from "../../core/navigator";
import { openLink } from "../../platform/link_opener";
import { bodyForLog, debugPrint } from "../../platform/logging";

const ALLOWED_TAGS = [
  "p",
  "br",
  "div",
  "span",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "ul",
  "ol",
  "li",
  "a",
];
// Web, mail and telephone links, and relative ones (a bidding page's); any other scheme
// loses its href.
const KEPT_ADDRESS = /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export function sanitizeMessage(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ["href"],
    ALLOWED_URI_REGEXP: KEPT_ADDRESS,
  });
}

export type LinkOutcome = "home" | "opened" | "refused";

/**
 * A tapped link: one to a bidding page brings the bidder home with no way back; a web, mail
 * or telephone address opens outside the app; a link without a usable address (the
 * sanitiser took it off), a relative one or any other scheme does nothing.
 */
export function followMessageLink(href: string | null, navigator: NavigatorState): LinkOutcome {
  const address = href?.trim() ?? "";
  debugPrint(`Inbox link: ${bodyForLog(address)}`);
  if (address.includes("bidding/page")) {
    navigator.pushNamedAndRemoveUntil("/home", removeAll);
    return "home";
  }
  if (address !== "" && openLink(address)) return "opened";
  debugPrint(address === "" ? "Inbox link without an address" : "Inbox link refused");
  return "refused";
}
