// The series that open for bidding later.
import { Bloc, restartable } from "../../../core/bloc";
import { provideOnDemand } from "../../../core/providers";
import { repositoryOn, type RepositoryFactory } from "../../../repositories/repository_on";
import { registerClearStep } from "../../../services/clear_sequences";
import { NomborSiriAkanDatang } from "../model/nombor_siri_akan_datang";
import { fetchList } from "./fetch_list";
import {
  ClearNomborSiriAkanDatang,
  FetchedNomborSiriAkanDatang,
  type NomborSiriAkanDatangEvent,
} from "./nombor_siri_akan_datang_event";
import {
  ErrorNomborSiriAkanDatang,
  InitialNomborSiriAkanDatang,
  NoDataNomborSiriAkanDatang,
  NomborSiriAkanDatangLoaded,
  NomborSiriAkanDatangLoading,
  type NomborSiriAkanDatangState,
} from "./nombor_siri_akan_datang_state";

export * from "./nombor_siri_akan_datang_event";
export * from "./nombor_siri_akan_datang_state";

/**
 * A fetch that runs to its end emits loading and then one of loaded, no data or error. A clear
 * puts the initial state back without a request.
 */
export class NomborSiriAkanDatangBloc extends Bloc<
  NomborSiriAkanDatangEvent,
  NomborSiriAkanDatangState
> {
  /**
   * The factory is a parameter so that a caller can supply its own repository; the on-demand
   * provider below uses the default.
   */
  constructor(repository: RepositoryFactory = repositoryOn) {
    super(new InitialNomborSiriAkanDatang());
    this.on(
      FetchedNomborSiriAkanDatang,
      async (_event, emit) => {
        // fetchList turns a failed request or decode into an outcome, so this handler needs no
        // catch of its own. emit.signal goes into the request to tie it to this run of the
        // handler.
        const outcome = await fetchList(
          repository,
          (r) => r.getUpcomingNumber(emit.signal),
          NomborSiriAkanDatang.fromJson,
          () => emit(new NomborSiriAkanDatangLoading()),
        );
        // An empty array gets its own state, which keeps the loaded state's list from ever being
        // empty.
        if (outcome.kind === "loaded") emit(new NomborSiriAkanDatangLoaded(outcome.list));
        else if (outcome.kind === "empty") emit(new NoDataNomborSiriAkanDatang());
        else emit(new ErrorNomborSiriAkanDatang());
      },
      { transformer: restartable },
    );
    this.on(ClearNomborSiriAkanDatang, (_event, emit) => emit(new InitialNomborSiriAkanDatang()), {
      clears: true,
    });
  }
}

provideOnDemand(NomborSiriAkanDatangBloc, () => new NomborSiriAkanDatangBloc());
registerClearStep(
  "NomborSiriAkanDatangBloc",
  NomborSiriAkanDatangBloc,
  () => new ClearNomborSiriAkanDatang(),
);
