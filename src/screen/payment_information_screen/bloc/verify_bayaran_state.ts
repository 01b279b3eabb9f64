export abstract class VerifyBayaranState {}

export class InitialVerifyBayaran extends VerifyBayaranState {}

export class VerifyBayaranLoading extends VerifyBayaranState {}

/** What a clear leaves. */
export class NoDataVerifyBayaran extends VerifyBayaranState {}

/** `message` is the service's own text, shown when the form cannot act on this answer. */
export class NeedPaymentVerifyBayaran extends VerifyBayaranState {
  constructor(readonly message: string = "") {
    super();
  }
}

/** An earlier payment is still at the bank; `message` is the service's, with simple HTML. */
export class PendingPaymentVerifyBayaran extends VerifyBayaranState {
  constructor(readonly message: string) {
    super();
  }
}

/** `message` is the service's own text, shown when the form cannot act on this answer. */
export class ProceedBidVerifyBayaran extends VerifyBayaranState {
  constructor(readonly message: string = "") {
    super();
  }
}

/** `message` is the service's own text, which says why (empty when it said nothing more). */
export class BidNotAllowedPaymentVerifyBayaran extends VerifyBayaranState {
  constructor(readonly message: string = "") {
    super();
  }
}

export class ExpiredBidPaymentVerifyBayaran extends VerifyBayaranState {}

export class SessionActiveVerifyBayaran extends VerifyBayaranState {}

/** The answer matched none of the known phrases; `message` is the service's own text. */
export class NoNeedPaymentVerifyBayaran extends VerifyBayaranState {
  constructor(readonly message: string = "") {
    super();
  }
}

export class ErrorVerifyBayaran extends VerifyBayaranState {
  constructor(readonly message: string) {
    super();
  }
}
