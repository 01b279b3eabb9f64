// The eligibility check where a bid is started: the search card, the first-bid screen,
// the current-bid card and the raise-bid screen.
import { Bloc } from "../../../core/bloc";
import { provideOnDemand } from "../../../core/providers";
import { repositoryOn, type RepositoryFactory } from "../../../repositories/repository_on";
import { registerClearStep } from "../../../services/clear_sequences";
import {
  ClearVerification,
  FetchedVerification,
  type VerificationEvent,
} from "./verification_event";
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
  type VerificationState,
} from "./verification_state";
import { runVerification, type VerificationOutcome } from "./verification_check";

export * from "./verification_event";
export * from "./verification_state";
export { separateRegnNo } from "./verification_check";

/**
 * Typed as a Record over the outcome union, so an outcome added there fails to compile until it
 * has a state here. Every entry is called with the message; those whose state has no use for it
 * ignore it.
 */
const outcomeStates: Record<VerificationOutcome, (message: string) => VerificationState> = {
  needPayment: () => new NeedPaymentVerification(),
  pendingPayment: (message) => new PendingPaymentVerification(message),
  proceedBid: () => new ProceedBidVerification(),
  bidNotAllowed: (message) => new BidNotAllowedPaymentVerification(message),
  expiredBid: () => new ExpiredBidPaymentVerification(),
  sessionActive: () => new SessionActiveVerification(),
  noNeedPayment: (message) => new NoNeedPaymentVerification(message),
};

export class VerificationBloc extends Bloc<VerificationEvent, VerificationState> {
  constructor(repository: RepositoryFactory = repositoryOn) {
    super(new InitialVerification());
    // The check returns its result as a value, error included, so this handler emits the closing
    // state in one place.
    this.on(FetchedVerification, async (event, emit) => {
      // Loading is passed as a callback because the stored user name and device identifier are
      // read first; if that read fails, the event rejects and no state is emitted.
      const result = await runVerification(
        repository,
        event.regnNo,
        event.areaCode,
        () => emit(new VerificationLoading()),
        emit.signal,
      );
      // For example, "Proceed bid for VBN2024." gives the outcome proceedBid and so
      // ProceedBidVerification, while a lost connection gives the error kind and its text to show.
      emit(
        result.kind === "error"
          ? new ErrorVerification(result.message)
          : outcomeStates[result.outcome](result.message),
      );
    });
    // Flagged as clearing, like the standing blocs' clear events, so that a check under way does
    // not write its result over the initial state.
    this.on(ClearVerification, (_event, emit) => emit(new InitialVerification()), {
      clears: true,
    });
  }
}

provideOnDemand(VerificationBloc, () => new VerificationBloc());
// Ties the bloc to its own clear event, built anew by the factory, for the shared clear sequences.
registerClearStep("VerificationBloc", VerificationBloc, () => new ClearVerification());
