// A message body is HTML from the service. Only text, line breaks, bold, italics, lists and
// links survive; no script, style, event handler or non-web link reaches the page.
import DOMPurify from "dompurify";
import { removeAll, type NavigatorState } from "../../core/navigator";
import { openLink } from "../../platform/link_opener";
import { debugPrint } from "../../platform/logging";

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
// Web links and relative ones; any other scheme loses its href.
const WEB_OR_RELATIVE = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export function sanitizeMessage(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ["href"],
    ALLOWED_URI_REGEXP: WEB_OR_RELATIVE,
  });
}

export type LinkOutcome = "home" | "opened" | "refused";

/**
 * A tapped link: one to a bidding page brings the bidder home with no way back; another web
 * link opens in the device's browser; anything else is refused.
 */
export function followMessageLink(href: string, navigator: NavigatorState): LinkOutcome {
  debugPrint(`Inbox link: ${href}`);
  if (href.includes("bidding/page")) {
    navigator.pushNamedAndRemoveUntil("/home", removeAll);
    return "home";
  }
  if (openLink(href)) return "opened";
  debugPrint(`Inbox link refused: ${href}`);
  return "refused";
}
