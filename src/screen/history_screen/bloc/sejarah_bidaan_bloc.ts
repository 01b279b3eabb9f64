// The bidder's paid bid transactions.
import { Bloc, restartable, type Emitter } from "../../../core/bloc";
import { provideOnDemand } from "../../../core/providers";
import { debugPrint } from "../../../platform/logging";
import { classifyFailure } from "../../../repositories/failures";
import { repositoryOn, type RepositoryFactory } from "../../../repositories/repository_on";
import { registerClearStep } from "../../../services/clear_sequences";
import { ConfigManager } from "../../../services/configs";
import { Helpers } from "../../../utils/helpers";
import { decodeSejarahBidaanList } from "../model/sejarah_bidaan";
import {
  ClearSejarahBidaan,
  FetchedSejarahBidaan,
  type SejarahBidaanEvent,
} from "./sejarah_bidaan_event";
import {
  ErrorSejarahBidaan,
  InitialSejarahBidaan,
  NodataSejarahBidaan,
  SejarahBidaanLoaded,
  SejarahBidaanLoading,
  type SejarahBidaanState,
} from "./sejarah_bidaan_state";

export * from "./sejarah_bidaan_event";
export * from "./sejarah_bidaan_state";

/**
 * Loads the paid bids for a username and publishes progress as states. Fetches are registered as
 * restartable and pass the emitter's signal on to the request; a clear discards the records by
 * emitting a fresh initial state.
 */
export class SejarahBidaanBloc extends Bloc<SejarahBidaanEvent, SejarahBidaanState> {
  private readonly repository: RepositoryFactory;

  /**
   * Without an argument the bloc uses repositoryOn; tests hand in a factory that builds or fakes
   * the repository.
   */
  constructor(repository: RepositoryFactory = repositoryOn) {
    super(new InitialSejarahBidaan());
    this.repository = repository;
    this.on(FetchedSejarahBidaan, (event, emit) => this.fetched(event, emit), {
      transformer: restartable,
    });
    this.on(ClearSejarahBidaan, (_event, emit) => emit(new InitialSejarahBidaan()), {
      clears: true,
    });
  }

  /**
   * Looks up the repository, hashes the username, requests the text and decodes it, in that order,
   * since each step needs the one before. Loading is emitted before the first await, so the
   * spinner does not wait for the repository.
   */
  private async fetched(event: FetchedSejarahBidaan, emit: Emitter<SejarahBidaanState>) {
    const repository = Promise.resolve(this.repository(ConfigManager.configs.baseUrl));
    emit(new SejarahBidaanLoading());
    try {
      const repo = await repository;
      const paramId = await new Helpers().generateSha256Hash(event.username);
      const text = await repo.getListHistoryBid(event.username, paramId, emit.signal);
      // A body that is no JSON array throws here and takes the same path to the error state as a
      // network failure.
      const records = decodeSejarahBidaanList(text);
      // Records without a regnNo are already gone, so an answer holding nothing else counts as no
      // data.
      emit(records.length > 0 ? new SejarahBidaanLoaded(records) : new NodataSejarahBidaan());
    } catch (error) {
      // Logged here because the error state has no field for the reason.
      debugPrint(classifyFailure(error).debugLine);
      emit(new ErrorSejarahBidaan());
    }
  }
}

provideOnDemand(SejarahBidaanBloc, () => new SejarahBidaanBloc());
registerClearStep("SejarahBidaanBloc", SejarahBidaanBloc, () => new ClearSejarahBidaan());
