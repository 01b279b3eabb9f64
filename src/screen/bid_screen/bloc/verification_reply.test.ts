/*
 * Checks the mapping from each verification state to the reply a screen acts on. States are built
 * by hand and passed straight to the function, so no bloc, storage or network takes part. The
 * refusals matter most: four different states share one kind and are told apart by their reason
 * and notice.
 */
import { describe, expect, it } from "vitest";
import { verificationReply } from "./verification_reply";
import {
  BidNotAllowedPaymentVerification,
  ErrorVerification,
  ExpiredBidPaymentVerification,
  InitialVerification,
  NeedPaymentVerification,
  NoNeedPaymentVerification,
  PendingPaymentVerification,
  ProceedBidVerification,
  SessionActiveVerification,
  VerificationLoading,
} from "./verification_state";

describe("what a check's state asks of the screen", () => {
  // The html flag follows the origin of the words: true for text taken from the service, false for
  // the app's own. "bid not allowed" thus turns into "Bid Not Allowed" with false, while the
  // message naming a limit of 3 passes through with true.
  it.each([
    ["loading", new VerificationLoading(), { kind: "waiting" }],
    ["cleared", new InitialVerification(), { kind: "cleared" }],
    ["proceed", new ProceedBidVerification(), { kind: "proceed" }],
    ["service charge", new NeedPaymentVerification(), { kind: "needPayment" }],
    [
      "at the bank, in the service's words",
      new PendingPaymentVerification("<b>Being processed by bank</b>"),
      {
        kind: "refused",
        why: "pending",
        notice: { message: "<b>Being processed by bank</b>", html: true },
      },
    ],
    [
      "not allowed, saying why",
      new BidNotAllowedPaymentVerification("Bid not allowed: limit of 3 reached"),
      {
        kind: "refused",
        why: "notAllowed",
        notice: { message: "Bid not allowed: limit of 3 reached", html: true },
      },
    ],
    [
      "not allowed, saying no more",
      new BidNotAllowedPaymentVerification("bid not allowed"),
      {
        kind: "refused",
        why: "notAllowed",
        notice: { message: "Bid Not Allowed", html: false },
      },
    ],
    [
      "expired, in the app's words",
      new ExpiredBidPaymentVerification(),
      { kind: "refused", why: "expired", notice: { message: "Bid Time Expired", html: false } },
    ],
    [
      "no known phrase",
      new NoNeedPaymentVerification("Try later"),
      { kind: "refused", why: "unknown", notice: { message: "Try later", html: true } },
    ],
    ["another device", new SessionActiveVerification(), { kind: "sessionActive" }],
    [
      "a failure",
      new ErrorVerification("Network error"),
      { kind: "error", message: "Network error" },
    ],
  ])("%s", (_name, state, reply) => {
    // Deep equality also rejects extra fields, so a reply such as proceed must carry its kind and
    // nothing more.
    expect(verificationReply(state)).toEqual(reply);
  });
});
