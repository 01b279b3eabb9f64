// Which open series can issue the number the bidder typed.
import { Bloc, restartable } from "../../../core/bloc";
import { provideOnDemand } from "../../../core/providers";
import { repositoryOn, type RepositoryFactory } from "../../../repositories/repository_on";
import { registerClearStep } from "../../../services/clear_sequences";
import { fetchList } from "../../home_screen/bloc/fetch_list";
import { SearchNumber } from "../model/search_number";
import {
  ClearSearchNumber,
  FetchedSearchNumber,
  type SearchNumberEvent,
} from "./search_number_event";
import {
  ErrorSearchNumber,
  InitialSearchNumber,
  NoSearchNumberOpen,
  SearchNumberLoaded,
  SearchNumberLoading,
  type SearchNumberState,
} from "./search_number_state";

export * from "./search_number_event";
export * from "./search_number_state";

/**
 * Turns one typed number into one search and reports its progress as states. The repository
 * factory is a parameter so that another source can be passed in; `repositoryOn` is the default.
 */
export class SearchNumberBloc extends Bloc<SearchNumberEvent, SearchNumberState> {
  constructor(repository: RepositoryFactory = repositoryOn) {
    super(new InitialSearchNumber());
    this.on(
      FetchedSearchNumber,
      async (event, emit) => {
        // `fetchList` decides when loading is announced, through the last callback. The signal
        // goes along with the request, so a search that is given up can end its call as well.
        const outcome = await fetchList(
          repository,
          (r) => r.searchNumber(event.number, emit.signal),
          SearchNumber.fromJson,
          () => emit(new SearchNumberLoading()),
        );
        // An empty answer gets its own state, which keeps `SearchNumberLoaded` free of empty
        // lists. Whatever is neither loaded nor empty becomes the error state.
        if (outcome.kind === "loaded") emit(new SearchNumberLoaded(outcome.list));
        else if (outcome.kind === "empty") emit(new NoSearchNumberOpen());
        else emit(new ErrorSearchNumber());
      },
      { transformer: restartable },
    );
    // Returns to the state a new bloc starts in, so a cleared search looks like one never made.
    this.on(ClearSearchNumber, (_event, emit) => emit(new InitialSearchNumber()), {
      clears: true,
    });
  }
}

provideOnDemand(SearchNumberBloc, () => new SearchNumberBloc());
// Passes a function rather than an event, so the event is created when the step asks for it.
registerClearStep("SearchNumberBloc", SearchNumberBloc, () => new ClearSearchNumber());
