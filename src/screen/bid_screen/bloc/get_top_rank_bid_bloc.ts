// The best bids on one number, fetched on demand for the bid tables.
import { Bloc, restartable } from "../../../core/bloc";
import { provideOnDemand } from "../../../core/providers";
import { repositoryOn, type RepositoryFactory } from "../../../repositories/repository_on";
import { registerClearStep } from "../../../services/clear_sequences";
import { GetTopRankBid } from "../model/get_top_rank_bid";
import {
  ClearGetTopRankBid,
  FetchedGetTopRankBid,
  type GetTopRankBidEvent,
} from "./get_top_rank_bid_event";
import {
  GetTopRankBidFailed,
  GetTopRankBidLoaded,
  GetTopRankBidLoading,
  InitialGetTopRankBid,
  NoDataGetTopRankBid,
  type GetTopRankBidState,
} from "./get_top_rank_bid_state";
import { StandingFetch } from "./standing_fetch";

export * from "./get_top_rank_bid_event";
export * from "./get_top_rank_bid_state";

/**
 * Differs from a plain list loader in how it ends: an empty result and a failure are separate
 * states, so a screen can tell no bids from no answer.
 */
export class GetTopRankBidBloc extends Bloc<GetTopRankBidEvent, GetTopRankBidState> {
  constructor(repository: RepositoryFactory = repositoryOn) {
    super(new InitialGetTopRankBid());
    const fetch = new StandingFetch<GetTopRankBid, GetTopRankBidState>(
      repository,
      (json) => GetTopRankBid.fromJson(json),
      {
        loading: () => new GetTopRankBidLoading(),
        loaded: (list) => new GetTopRankBidLoaded(list),
        noData: () => new NoDataGetTopRankBid(),
        // Built when opening the repository, calling it or decoding its text throws, so the
        // failure reaches listeners as a state.
        failed: () => new GetTopRankBidFailed(),
      },
    );
    // The transformer decides overlaps: if A1 is asked for and B2 follows before A1 has answered,
    // B2's list is the one that stays.
    this.on(
      FetchedGetTopRankBid,
      (event, emit) =>
        fetch.run(emit, (r, signal) => r.getTopRankList(event.userLogin, event.regnNo, signal)),
      { transformer: restartable },
    );
    // The clears flag lets this event cut off a running fetch, which the fetch handler's own
    // restartable setting does not cover because it concerns fetch events.
    this.on(ClearGetTopRankBid, (_event, emit) => emit(new InitialGetTopRankBid()), {
      clears: true,
    });
  }
}

provideOnDemand(GetTopRankBidBloc, () => new GetTopRankBidBloc());
registerClearStep("GetTopRankBidBloc", GetTopRankBidBloc, () => new ClearGetTopRankBid());
