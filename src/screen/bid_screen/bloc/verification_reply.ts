// What an eligibility check's state asks of the screen that started the check, and the
// words of a refusal, in one place: each screen only decides where its road goes.
import { tr } from "../../../translations/localization";
import { bidNotAllowedNotice } from "./verification_check";
import {
  BidNotAllowedPaymentVerification,
  ErrorVerification,
  ExpiredBidPaymentVerification,
  NeedPaymentVerification,
  NoNeedPaymentVerification,
  PendingPaymentVerification,
  ProceedBidVerification,
  SessionActiveVerification,
  VerificationLoading,
  type VerificationState,
} from "./verification_state";

/** A notice's text; `html` when it is the service's own (simple HTML, sanitised on show). */
export interface CheckNotice {
  message: string;
  html: boolean;
}

export type VerificationReply =
  | { kind: "waiting" }
  /** Nothing asked, or cleared (by this screen or another): no answer to a check. */
  | { kind: "cleared" }
  | { kind: "proceed" }
  | { kind: "needPayment" }
  /**
   * The bidder may not go on now: an earlier payment at the bank, not allowed, the time
   * expired, or an answer with no known phrase (said in the service's words).
   */
  | {
      kind: "refused";
      why: "pending" | "notAllowed" | "expired" | "unknown";
      notice: CheckNotice;
    }
  | { kind: "sessionActive" }
  | { kind: "error"; message: string };

export function verificationReply(state: VerificationState): VerificationReply {
  if (state instanceof VerificationLoading) return { kind: "waiting" };
  if (state instanceof ProceedBidVerification) return { kind: "proceed" };
  if (state instanceof NeedPaymentVerification) return { kind: "needPayment" };
  if (state instanceof PendingPaymentVerification) {
    return { kind: "refused", why: "pending", notice: { message: state.message, html: true } };
  }
  if (state instanceof BidNotAllowedPaymentVerification) {
    return { kind: "refused", why: "notAllowed", notice: bidNotAllowedNotice(state.message) };
  }
  if (state instanceof ExpiredBidPaymentVerification) {
    return {
      kind: "refused",
      why: "expired",
      notice: { message: tr("bid_time_expired"), html: false },
    };
  }
  if (state instanceof NoNeedPaymentVerification) {
    return { kind: "refused", why: "unknown", notice: { message: state.message, html: true } };
  }
  if (state instanceof SessionActiveVerification) return { kind: "sessionActive" };
  if (state instanceof ErrorVerification) return { kind: "error", message: state.message };
  return { kind: "cleared" };
}
