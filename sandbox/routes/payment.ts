/*
 * Plays both the payment server and the card gateway. A payment request creates the payment and
 * answers with a page that leads on to the card form; posting that form settles the payment and
 * redirects to the result page. The payment itself lives in auction.payments, and each gateway
 * page finds it again by the reference and key it was given. Status "created" is the only one in
 * which a card is taken, so a repeated visit or post ends at the result. A per-address limit
 * covers the road except for its style and script files.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Static } from "@sinclair/typebox";
import { Type } from "@sinclair/typebox";
import { ServiceError } from "../errors";
import { escapeHtml, moneyText } from "../format";
import { PaymentBody } from "../schemas";
import { origin } from "./web";

/**
 * Must stay one of the keys of resultCodes: the result page compares a payment's recorded code
 * with it.
 */
export const approved = "PYW0000";

/** Gateway result codes; only approval carries the success code. */
export const resultCodes = {
  PYW0000: "Payment approved",
  PYW0051: "Declined by the card issuer",
  PYW0116: "Insufficient funds",
  PYW0054: "Card expired",
  PYW0014: "Card number not accepted",
  PYW0057: "Card type does not match the card number",
  PYW0082: "Security code not valid",
  PYW0099: "Payment cancelled",
  PYW0098: "Bidding for this number has closed",
  PYW0094: "Already paid by an earlier payment",
} as const;
/**
 * Derived from the table, so a code used in testCards or returned by decideCard has a text to
 * show, or it does not compile.
 */
export type ResultCode = keyof typeof resultCodes;

/** The gateway's test cards, by digits. */
export const testCards: Record<string, ResultCode> = {
  "4111111111111111": "PYW0000",
  "5555555555554444": "PYW0000",
  "378282246310005": "PYW0000",
  "4000000000000002": "PYW0051",
  "4000000000009995": "PYW0116",
};

/**
 * The Luhn check: digits are taken from the right, every second one is doubled, and the sum must
 * divide by ten. For 4111111111111111 the eight undoubled ones give 8, seven doubled ones give 14
 * and the doubled 4 gives 8, 30 in all. An empty string would pass with a sum of 0, so the caller
 * checks the length first.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Taking 9 away equals adding the two digits: 8 doubled is 16, and both 1 + 6 and 16 - 9
      // give 7.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Checks run in a fixed order: number, card type, expiry, security code. The first failure gives
 * the result, and a test card's own outcome counts only after all of them pass, so
 * 4000000000000002 with a two-digit security code gives PYW0082, not PYW0051.
 */
export function decideCard(
  card: { number: string; expiry: string; cvv: string; cardType: string },
  now: number,
): ResultCode {
  // Spaces and hyphens are dropped, so a number may be typed in groups; any other character fails
  // the digit test below.
  const digits = card.number.replace(/[\s-]/g, "");
  if (!/^[0-9]{13,19}$/.test(digits) || !luhn(digits)) return "PYW0014";
  const amex = /^3[47]/.test(digits);
  // Fails in both directions: a number starting with 34 or 37 under another card type, and any
  // other number under type "A".
  if ((card.cardType === "A") !== amex) return "PYW0057";
  // The slash is optional, so "12/30" and "1230" are the same, but the month needs two digits.
  // Text that does not fit gets the same code as an expired card.
  const m = /^(0[1-9]|1[0-2])\/?([0-9]{2})$/.exec(card.expiry.trim());
  if (!m) return "PYW0054";
  const d = new Date(now);
  const expYear = 2000 + Number(m[2]);
  const expMonth = Number(m[1]);
  // A card is good through the whole of its month: 06/30 passes during June 2030 and fails from 1
  // July. getMonth counts from 0, hence the + 1, and both parts of the date are read in the
  // process's local time zone.
  if (expYear < d.getFullYear() || (expYear === d.getFullYear() && expMonth < d.getMonth() + 1)) {
    return "PYW0054";
  }
  if (!(amex ? /^[0-9]{4}$/ : /^[0-9]{3}$/).test(card.cvv.trim())) return "PYW0082";
  // A number that passes every check but is not in the table is refused, so no card is approved by
  // default.
  return testCards[digits] ?? "PYW0014";
}

// Sized for a phone's frame: rows wrap rather than run out of the card (a reference is one
// long word), and every control is a finger's size.
const style = `body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#f4f5f8;color:#1c1c28}
.card{display:block;background:#fff;border-radius:10px;padding:16px;box-shadow:0 1px 4px #0002;max-width:420px;margin:auto}
h1{font-size:18px;color:#070759;margin:0 0 12px}label{display:block;font-size:13px;margin:10px 0 4px}
input{width:100%;box-sizing:border-box;min-height:44px;padding:10px;font-size:16px;border:1px solid #767676;border-radius:6px}
button,.button{display:inline-block;min-height:44px;margin-top:16px;padding:12px 18px;border:0;border-radius:6px;font-size:15px;
background:#010162;color:#fff;text-decoration:none}button.secondary{background:#5f6368}
.row{display:flex;flex-wrap:wrap;justify-content:space-between;gap:0 12px;font-size:14px;margin:4px 0}
.row>:last-child{margin-left:auto;min-width:0;text-align:right;overflow-wrap:anywhere}
.code{font-family:monospace;font-size:13px}
.ok{color:#0a7a26}.bad{color:#610101}`;

/**
 * A page of the payment road. The client shows the payment server's page from its text in a
 * frame under the app's own Content-Security-Policy, so nothing is inline: the style and the
 * script come from files on `base`, named in full since the text has no address of its own.
 */
function page(base: string, title: string, body: string, head = ""): string {
  // Title and style address are escaped here, but `body` and `head` go in as they are. Callers
  // must escape every value they place in them.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${head}
<title>${escapeHtml(title)}</title><link rel="stylesheet" href="${escapeHtml(`${base}/gateway/page.css`)}"></head>
<body><main class="card">${body}</main></body></html>`;
}

/** Sends the card form on by itself; the page's button and refresh do it where scripts cannot run. */
const continueScript = `document.getElementById("go")?.submit();\n`;

function html(reply: FastifyReply, text: string, status = 200) {
  // These pages show a payment's current state and carry its key, so they must not be answered
  // from a cache.
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .header("Cache-Control", "no-store")
    .send(text);
}

const Ref = Type.String({ maxLength: 40 });
const Key = Type.String({ maxLength: 64 });
const RefQuery = Type.Object({ ref: Ref, key: Key });
/**
 * The card fields are optional because the cancel button skips the browser's own validation and
 * may post them empty; the handler fills in what is absent.
 */
const CardForm = Type.Object({
  ref: Ref,
  key: Key,
  action: Type.Optional(Type.String({ maxLength: 10 })),
  cardNumber: Type.Optional(Type.String({ maxLength: 40 })),
  holder: Type.Optional(Type.String({ maxLength: 80 })),
  expiry: Type.Optional(Type.String({ maxLength: 7 })),
  cvv: Type.Optional(Type.String({ maxLength: 4 })),
});

/** The query that names a payment at the gateway: its reference and its key. */
const named = (ref: string, key: string) =>
  `ref=${encodeURIComponent(ref)}&key=${encodeURIComponent(key)}`;

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { auction, settings } = app.sandbox;
  // Every address the pages name carries the path the road is served under.
  const prefix = settings.paymentPrefix;
  // One count per address over the whole road; a payment takes three or four answers.
  const limit = app.createRateLimit({ max: settings.gatewayRequestsPerMinute, timeWindow: 60_000 });
  // Written with the prefix because Fastify's routeOptions.url holds the full path under which a
  // route was registered.
  const assets = new Set([`${prefix}/gateway/page.css`, `${prefix}/gateway/continue.js`]);
  app.addHook("onRequest", async (request, reply) => {
    // Style and script requests do not use up the count. An address that matches no route has no
    // url, becomes "" and is counted.
    if (assets.has(request.routeOptions.url ?? "")) return;
    const status = await limit(request);
    // isAllowed tells whether the caller is on the limiter's allow list, so false is the ordinary
    // case and isExceeded decides.
    if (!status.isAllowed && status.isExceeded) {
      // The header goes on the reply before the throw, since the error carries only the status,
      // the message and the code.
      reply.header("Retry-After", String(status.ttlInSeconds));
      throw new ServiceError(
        429,
        `Too many requests; try again in ${status.ttlInSeconds} s`,
        "too_many_requests",
      );
    }
  });
  // Shared by the three gateway handlers that look a payment up. The page gives no reason, so the
  // caller learns nothing about whether the reference or the key was at fault.
  const refused = (reply: FastifyReply, base: string) =>
    html(reply, page(base, "Payment not available", "<h1>Payment not available</h1>"), 403);

  app.get("/gateway/page.css", async (_request, reply) =>
    reply.type("text/css; charset=utf-8").header("Cache-Control", "no-cache").send(style),
  );
  app.get("/gateway/continue.js", async (_request, reply) =>
    reply
      .type("text/javascript; charset=utf-8")
      .header("Cache-Control", "no-cache")
      .send(continueScript),
  );

  // The payment server: turns the five-field request into a page that leads into the gateway.
  app.post<{ Body: Static<typeof PaymentBody> }>(
    "/payment/request",
    { config: { operation: "payment" }, schema: { body: PaymentBody } },
    async (request, reply) => {
      // Brings the auction up to the present time before the payment is judged, so that a number
      // whose time has run out is not treated by its earlier state.
      auction.tick();
      const base = origin(request).http + prefix;
      const result = auction.payments.create(request.body);
      if (!result.ok) {
        return html(
          reply,
          page(
            base,
            "Payment refused",
            `<h1>Payment refused</h1><p class="bad">${escapeHtml(result.reason)}</p>`,
          ),
          400,
        );
      }
      const p = result.payment;
      // Used by the timed refresh. The form reaches the same address by another way: a GET form
      // replaces the query of its action with its fields, so reference and key must be hidden
      // inputs there.
      const target = `${base}/gateway/pay?${named(p.ref, result.key)}`;
      return html(
        reply,
        page(
          base,
          "Redirecting to payment gateway",
          `<h1>Redirecting to the payment gateway…</h1>
<div class="row"><span>Number</span><b>${escapeHtml(p.regn_no)}</b></div>
<div class="row"><span>Amount (RM)</span><b>${moneyText(p.pay_amount)}</b></div>
<form id="go" method="get" action="${escapeHtml(`${base}/gateway/pay`)}">
<input type="hidden" name="ref" value="${escapeHtml(p.ref)}">
<input type="hidden" name="key" value="${escapeHtml(result.key)}">
<button type="submit">Continue to payment</button></form>`,
          `<meta http-equiv="refresh" content="1;url=${escapeHtml(target)}">
<script src="${escapeHtml(`${base}/gateway/continue.js`)}" defer></script>`,
        ),
      );
    },
  );

  app.get<{ Querystring: Static<typeof RefQuery> }>(
    "/gateway/pay",
    { schema: { querystring: RefQuery } },
    async (request, reply) => {
      const { ref, key } = request.query;
      const base = origin(request).http + prefix;
      const p = auction.payments.forGateway(ref, key);
      if (!p) return refused(reply, base);
      // Reloading or going back to the card form after the payment has been settled leads to its
      // result instead of offering the form again.
      if (p.status !== "created") {
        return reply.redirect(`${base}/gateway/payresultMobile?${named(ref, key)}`, 303);
      }
      // Only a label for the person paying; whether the number really fits the card type is
      // decided in decideCard after the post.
      const scheme = p.card_type === "A" ? "American Express" : "Visa / Mastercard";
      return html(
        reply,
        page(
          base,
          "Card payment",
          `<h1>Card payment (test gateway)</h1>
<div class="row"><span>Merchant</span><b>DedizaDade</b></div>
<div class="row"><span>Number</span><b>${escapeHtml(p.regn_no)}</b></div>
<div class="row"><span>${p.kind === "charge" ? "Service charge" : "Bid payment"} (RM)</span><b>${moneyText(p.pay_amount)}</b></div>
<div class="row"><span>Reference</span><span class="code">${escapeHtml(p.ref)}</span></div>
<form method="post" action="${escapeHtml(`${base}/gateway/pay`)}">
<input type="hidden" name="ref" value="${escapeHtml(p.ref)}">
<input type="hidden" name="key" value="${escapeHtml(key)}">
<label for="cardNumber">Card number (${scheme})</label>
<input id="cardNumber" name="cardNumber" inputmode="numeric" autocomplete="off" required>
<label for="holder">Name on card</label><input id="holder" name="holder" autocomplete="off">
<label for="expiry">Expiry (MM/YY)</label><input id="expiry" name="expiry" placeholder="12/30" required>
<label for="cvv">Security code</label><input id="cvv" name="cvv" inputmode="numeric" autocomplete="off" required>
<button type="submit" name="action" value="pay">Pay RM${moneyText(p.pay_amount)}</button>
<button type="submit" name="action" value="cancel" class="secondary" formnovalidate>Cancel</button>
</form>`,
        ),
      );
    },
  );

  app.post<{ Body: Static<typeof CardForm> }>(
    "/gateway/pay",
    { config: { form: true }, schema: { body: CardForm } },
    async (request, reply) => {
      // Fields left out become empty strings and are refused like any wrong value: an empty number
      // gives PYW0014.
      const { ref, key, action, cardNumber = "", expiry = "", cvv = "" } = request.body;
      const base = origin(request).http + prefix;
      const p = auction.payments.forGateway(ref, key);
      if (!p) return refused(reply, base);
      // A form posted twice settles once. The second post finds another status, skips this block
      // and is redirected to the result already recorded.
      if (p.status === "created") {
        // Cancelling looks at no card field. Otherwise the card is judged by the auction's clock,
        // so a test that moves the clock can make a card expire.
        const code: ResultCode =
          action === "cancel"
            ? "PYW0099"
            : decideCard({ number: cardNumber, expiry, cvv, cardType: p.card_type }, auction.now());
        // Only the reference is passed on, because forGateway has already matched it with the key.
        auction.payments.settleCard(ref, code);
      }
      // 303 makes the browser fetch the result with GET, so reloading the result page does not
      // post the card again.
      return reply.redirect(`${base}/gateway/payresultMobile?${named(ref, key)}`, 303);
    },
  );

  // The result page: its address carries "payresultMobile", its HTML the result code.
  app.get<{ Querystring: Static<typeof RefQuery> }>(
    "/gateway/payresultMobile",
    { schema: { querystring: RefQuery } },
    async (request, reply) => {
      const base = origin(request).http + prefix;
      const p = auction.payments.forGateway(request.query.ref, request.query.key);
      if (!p) return refused(reply, base);
      // Reached when the result address is opened before a card was posted or the payment
      // cancelled; there is no result code to show yet.
      if (p.status === "created") {
        return html(
          reply,
          page(
            base,
            "Payment pending",
            "<h1>Payment not completed</h1><p>The card was not charged.</p>",
          ),
        );
      }
      const code = (p.result_code ?? "PYW0014") as ResultCode;
      const ok = code === approved && p.status !== "declined";
      // Only a bid payment in the "bank" status gets this note; a service charge in that status
      // does not.
      const detail =
        p.kind === "bid" && p.status === "bank"
          ? "<p>Your bid is being confirmed by the bank.</p>"
          : "";
      // A failed payment is also sent with status 200, so a client has to read the result code in
      // the page, not the HTTP status.
      return html(
        reply,
        page(
          base,
          ok ? "Payment approved" : "Payment failed",
          `<h1 class="${ok ? "ok" : "bad"}">${escapeHtml(resultCodes[code] ?? "Payment failed")}</h1>
<div class="row"><span>Result code</span><b class="code" id="resultCode">${code}</b></div>
<div class="row"><span>Number</span><b>${escapeHtml(p.regn_no)}</b></div>
<div class="row"><span>Amount (RM)</span><b>${moneyText(p.pay_amount)}</b></div>
<div class="row"><span>Reference</span><span class="code">${escapeHtml(p.ref)}</span></div>${detail}`,
        ),
      );
    },
  );
}
