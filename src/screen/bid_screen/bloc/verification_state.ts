export abstract class VerificationState {}

/** Nothing asked yet, or cleared. */
export class InitialVerification extends VerificationState {}

export class VerificationLoading extends VerificationState {}

/** The service charge for this number must be paid first. */
export class NeedPaymentVerification extends VerificationState {}

/** An earlier payment is still at the bank; `message` is the service's, with simple HTML. */
export class PendingPaymentVerification extends VerificationState {
  constructor(readonly message: string) {
    super();
  }
}

export class ProceedBidVerification extends VerificationState {}

/** `message` is the service's own text, which says why (empty when it said nothing more). */
export class BidNotAllowedPaymentVerification extends VerificationState {
  constructor(readonly message: string = "") {
    super();
  }
}

export class ExpiredBidPaymentVerification extends VerificationState {}

/** The account has a session active on another device. */
export class SessionActiveVerification extends VerificationState {}

/** The answer matched none of the known phrases; `message` is the service's own text. */
export class NoNeedPaymentVerification extends VerificationState {
  constructor(readonly message: string = "") {
    super();
  }
}

export class ErrorVerification extends VerificationState {
  constructor(readonly message: string) {
    super();
  }
}
