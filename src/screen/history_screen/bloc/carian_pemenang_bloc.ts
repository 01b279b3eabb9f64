// The registration numbers the bidder has won.
import { Bloc, restartable, type Emitter } from "../../../core/bloc";
import { provideOnDemand } from "../../../core/providers";
import { debugPrint } from "../../../platform/logging";
import { classifyFailure } from "../../../repositories/failures";
import { repositoryOn, type RepositoryFactory } from "../../../repositories/repository_on";
import { registerClearStep } from "../../../services/clear_sequences";
import { ConfigManager } from "../../../services/configs";
import { Helpers } from "../../../utils/helpers";
import { decodeCarianPemenangList } from "../model/carian_pemenang";
import {
  ClearCarianPemenang,
  FetchedCarianPemenang,
  type CarianPemenangEvent,
} from "./carian_pemenang_event";
import {
  CarianPemenangLoaded,
  CarianPemenangLoading,
  ErrorCarianPemenang,
  InitialCarianPemenang,
  NoDataCarianPemenang,
  type CarianPemenangState,
} from "./carian_pemenang_state";

export * from "./carian_pemenang_event";
export * from "./carian_pemenang_state";

/**
 * Turns a username into the list of won numbers and publishes each step as a state. The fetch
 * handler runs as restartable and hands the emitter's signal to the request, while the clear
 * handler only puts the initial state back.
 */
export class CarianPemenangBloc extends Bloc<CarianPemenangEvent, CarianPemenangState> {
  private readonly repository: RepositoryFactory;

  /**
   * The factory is a parameter so that a test can pass its own; with no argument, repositoryOn is
   * used.
   */
  constructor(repository: RepositoryFactory = repositoryOn) {
    super(new InitialCarianPemenang());
    this.repository = repository;
    this.on(FetchedCarianPemenang, (event, emit) => this.fetched(event, emit), {
      transformer: restartable,
    });
    this.on(ClearCarianPemenang, (_event, emit) => emit(new InitialCarianPemenang()), {
      clears: true,
    });
  }

  /**
   * Calls emit twice on a normal run: loading first, then loaded, no data or error. The base URL
   * is read from the configuration on every fetch, so the bloc keeps no repository between events.
   */
  private async fetched(event: FetchedCarianPemenang, emit: Emitter<CarianPemenangState>) {
    const repository = Promise.resolve(this.repository(ConfigManager.configs.baseUrl));
    emit(new CarianPemenangLoading());
    try {
      // Awaited inside the try, so a repository promise that rejects ends in the error state like
      // a failed request.
      const repo = await repository;
      const paramId = await new Helpers().generateSha256Hash(event.username);
      const text = await repo.getBidBidderList(event.username, paramId, emit.signal);
      const records = decodeCarianPemenangList(text);
      // The decoder drops elements without a regNo, so [{"idNo":"x"}] gives no data just as []
      // does. This check keeps the loaded state's rule of at least one record.
      emit(records.length > 0 ? new CarianPemenangLoaded(records) : new NoDataCarianPemenang());
    } catch (error) {
      // The cause goes to the debug log only, because the error state carries none.
      debugPrint(classifyFailure(error).debugLine);
      emit(new ErrorCarianPemenang());
    }
  }
}

provideOnDemand(CarianPemenangBloc, () => new CarianPemenangBloc());
registerClearStep("CarianPemenangBloc", CarianPemenangBloc, () => new ClearCarianPemenang());
