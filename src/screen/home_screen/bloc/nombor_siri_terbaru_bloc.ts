// The series open for bidding now.
import { Bloc, restartable } from "../../../core/bloc";
import { provideOnDemand } from "../../../core/providers";
import { repositoryOn, type RepositoryFactory } from "../../../repositories/repository_on";
import { registerClearStep } from "../../../services/clear_sequences";
import { NomborSiriTerbaru } from "../model/nombor_siri_terbaru";
import { fetchList } from "./fetch_list";
import {
  ClearNomborSiriTerbaru,
  FetchedNomborSiriTerbaru,
  type NomborSiriTerbaruEvent,
} from "./nombor_siri_terbaru_event";
import {
  ErrorNomborSiriTerbaru,
  InitialNomborSiriTerbaru,
  NoDataNomborSiriTerbaru,
  NomborSiriTerbaruLoaded,
  NomborSiriTerbaruLoading,
  type NomborSiriTerbaruState,
} from "./nombor_siri_terbaru_state";

export * from "./nombor_siri_terbaru_event";
export * from "./nombor_siri_terbaru_state";

/**
 * Follows the same course as the upcoming-series bloc, with its own request, model and states, so
 * a change to the order of states here usually belongs there too.
 */
export class NomborSiriTerbaruBloc extends Bloc<NomborSiriTerbaruEvent, NomborSiriTerbaruState> {
  constructor(repository: RepositoryFactory = repositoryOn) {
    super(new InitialNomborSiriTerbaru());
    // Fetches run under the restartable transformer, because each one replaces the whole list and
    // only the latest answer matters.
    this.on(
      FetchedNomborSiriTerbaru,
      async (_event, emit) => {
        // Loading is emitted from inside fetchList, through the last argument, before the request
        // is awaited.
        const outcome = await fetchList(
          repository,
          (r) => r.getListBiddingActive(emit.signal),
          NomborSiriTerbaru.fromJson,
          () => emit(new NomborSiriTerbaruLoading()),
        );
        // The body "[]" ends in no data, one series or more in loaded, and a thrown error in
        // error.
        if (outcome.kind === "loaded") emit(new NomborSiriTerbaruLoaded(outcome.list));
        else if (outcome.kind === "empty") emit(new NoDataNomborSiriTerbaru());
        else emit(new ErrorNomborSiriTerbaru());
      },
      { transformer: restartable },
    );
    // The handler emits at once and awaits nothing, so the reset is a single state change.
    this.on(ClearNomborSiriTerbaru, (_event, emit) => emit(new InitialNomborSiriTerbaru()), {
      clears: true,
    });
  }
}

provideOnDemand(NomborSiriTerbaruBloc, () => new NomborSiriTerbaruBloc());
registerClearStep(
  "NomborSiriTerbaruBloc",
  NomborSiriTerbaruBloc,
  () => new ClearNomborSiriTerbaru(),
);
