// The bidder's own standing on one number, fetched on demand for the bid tables.
import { Bloc, restartable } from "../../../core/bloc";
import { provideOnDemand } from "../../../core/providers";
import { repositoryOn, type RepositoryFactory } from "../../../repositories/repository_on";
import { registerClearStep } from "../../../services/clear_sequences";
import { GetCurrentBid } from "../model/get_current_bid";
import {
  ClearGetCurrentBid,
  FetchedGetCurrentBid,
  type GetCurrentBidEvent,
} from "./get_current_bid_event";
import {
  GetCurrentBidFailed,
  GetCurrentBidLoaded,
  GetCurrentBidLoading,
  InitialGetCurrentBid,
  NoDataGetCurrentBid,
  type GetCurrentBidState,
} from "./get_current_bid_state";
import { StandingFetch } from "./standing_fetch";

export * from "./get_current_bid_event";
export * from "./get_current_bid_state";

/**
 * Starts in the initial state and hands the whole fetch to one StandingFetch, which calls back
 * into the state factories given here.
 */
export class GetCurrentBidBloc extends Bloc<GetCurrentBidEvent, GetCurrentBidState> {
  constructor(repository: RepositoryFactory = repositoryOn) {
    super(new InitialGetCurrentBid());
    const fetch = new StandingFetch<GetCurrentBid, GetCurrentBidState>(
      repository,
      (json) => GetCurrentBid.fromJson(json),
      {
        loading: () => new GetCurrentBidLoading(),
        loaded: (list) => new GetCurrentBidLoaded(list),
        // Chosen when the decoded list is empty: a body of [] comes here, and so does [{}], since
        // an entry without fields is not kept.
        noData: () => new NoDataGetCurrentBid(),
        failed: () => new GetCurrentBidFailed(),
      },
    );
    // Restartable, so a newer fetch supersedes the one still running and a slow answer for the
    // earlier number cannot replace the later one's.
    this.on(
      FetchedGetCurrentBid,
      (event, emit) =>
        fetch.run(emit, (r, signal) => r.getCurrentBid(event.userLogin, event.regnNo, signal)),
      { transformer: restartable },
    );
    // Marked as clearing so that a fetch still in flight emits nothing afterwards; otherwise its
    // answer would refill the state just emptied.
    this.on(ClearGetCurrentBid, (_event, emit) => emit(new InitialGetCurrentBid()), {
      clears: true,
    });
  }
}

provideOnDemand(GetCurrentBidBloc, () => new GetCurrentBidBloc());
registerClearStep("GetCurrentBidBloc", GetCurrentBidBloc, () => new ClearGetCurrentBid());
