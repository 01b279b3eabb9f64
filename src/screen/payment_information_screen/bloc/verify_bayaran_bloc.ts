// The eligibility check of the payment-information screens. A separate instance from the
// bid side's, so a check started here never reaches the bid screens' listeners.
import { Bloc } from "../../../core/bloc";
import { provideOnDemand } from "../../../core/providers";
import { repositoryOn, type RepositoryFactory } from "../../../repositories/repository_on";
import { registerClearStep } from "../../../services/clear_sequences";
import {
  runVerification,
  type VerificationOutcome,
} from "../../bid_screen/bloc/verification_check";
import {
  ClearVerifyBayaran,
  FetchedVerifyBayaran,
  type VerifyBayaranEvent,
} from "./verify_bayaran_event";
import {
  BidNotAllowedPaymentVerifyBayaran,
  ErrorVerifyBayaran,
  ExpiredBidPaymentVerifyBayaran,
  InitialVerifyBayaran,
  NeedPaymentVerifyBayaran,
  NoDataVerifyBayaran,
  NoNeedPaymentVerifyBayaran,
  PendingPaymentVerifyBayaran,
  ProceedBidVerifyBayaran,
  SessionActiveVerifyBayaran,
  VerifyBayaranLoading,
  type VerifyBayaranState,
} from "./verify_bayaran_state";

export * from "./verify_bayaran_event";
export * from "./verify_bayaran_state";

/**
 * Typed as a Record over the outcomes, so a new outcome does not compile until it has a state
 * here. Two entries drop the message because their states carry none.
 */
const outcomeStates: Record<VerificationOutcome, (message: string) => VerifyBayaranState> = {
  needPayment: (message) => new NeedPaymentVerifyBayaran(message),
  pendingPayment: (message) => new PendingPaymentVerifyBayaran(message),
  proceedBid: (message) => new ProceedBidVerifyBayaran(message),
  bidNotAllowed: (message) => new BidNotAllowedPaymentVerifyBayaran(message),
  expiredBid: () => new ExpiredBidPaymentVerifyBayaran(),
  sessionActive: () => new SessionActiveVerifyBayaran(),
  noNeedPayment: (message) => new NoNeedPaymentVerifyBayaran(message),
};

/**
 * Runs one check per fetch event and turns its result into a single closing state, which the
 * payment form listens for.
 */
export class VerifyBayaranBloc extends Bloc<VerifyBayaranEvent, VerifyBayaranState> {
  constructor(repository: RepositoryFactory = repositoryOn) {
    super(new InitialVerifyBayaran());
    this.on(FetchedVerifyBayaran, async (event, emit) => {
      // Loading is emitted from a callback, so runVerification decides when the wait begins; the
      // emitter's signal goes along with the request.
      const result = await runVerification(
        repository,
        event.regnNo,
        event.areaCode,
        () => emit(new VerifyBayaranLoading()),
        emit.signal,
      );
      // The error kind is sorted out first, since the table is indexed by an outcome. A
      // needPayment result, for example, becomes NeedPaymentVerifyBayaran with the service's text.
      emit(
        result.kind === "error"
          ? new ErrorVerifyBayaran(result.message)
          : outcomeStates[result.outcome](result.message),
      );
    });
    // A clear ends in the no-data state, not the initial one, so a cleared check can be told from
    // one never started.
    this.on(ClearVerifyBayaran, (_event, emit) => emit(new NoDataVerifyBayaran()), {
      clears: true,
    });
  }
}

// These two calls run when the module is first imported. The factory passes no repository, so the
// default repositoryOn applies.
provideOnDemand(VerifyBayaranBloc, () => new VerifyBayaranBloc());
registerClearStep("VerifyBayaranBloc", VerifyBayaranBloc, () => new ClearVerifyBayaran());
