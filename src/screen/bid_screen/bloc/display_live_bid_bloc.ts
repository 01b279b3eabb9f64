// The status of a refresh of the bidder's live bids. The list itself lives in the
// live-bid provider; this bloc only says whether a refresh is on its way or failed, and
// goes back to its initial state when one succeeds.
import { Bloc, type Emitter } from "../../../core/bloc";
import { provideOnDemand } from "../../../core/providers";
import { registerClearStep } from "../../../services/clear_sequences";
import {
  ClearDisplayLiveBid,
  FetchedDisplayLiveBid,
  UpdateDisplayLiveBid,
  type DisplayLiveBidEvent,
  type LiveBidSource,
} from "./display_live_bid_event";
import {
  DisplayLiveBidLoading,
  ErrorDisplayLiveBid,
  InitialDisplayLiveBid,
  type DisplayLiveBidState,
} from "./display_live_bid_state";

export * from "./display_live_bid_event";
export * from "./display_live_bid_state";

export class DisplayLiveBidBloc extends Bloc<DisplayLiveBidEvent, DisplayLiveBidState> {
  // Both refresh events share one count, so the newer of the two always has the last word.
  private generation = 0;

  constructor() {
    super(new InitialDisplayLiveBid());
    this.on(FetchedDisplayLiveBid, (event, emit) => this.refresh(event.source, emit, true));
    this.on(UpdateDisplayLiveBid, (event, emit) => this.refresh(event.source, emit, false));
    this.on(ClearDisplayLiveBid, (_event, emit) => emit(new InitialDisplayLiveBid()), {
      clears: true,
    });
  }

  private async refresh(
    source: LiveBidSource,
    emit: Emitter<DisplayLiveBidState>,
    showLoading: boolean,
  ): Promise<void> {
    const mine = ++this.generation;
    if (showLoading) emit(new DisplayLiveBidLoading());
    const fetched = await source.getPlateNo().catch(() => false);
    if (mine !== this.generation) return;
    emit(fetched ? new InitialDisplayLiveBid() : new ErrorDisplayLiveBid());
  }
}

provideOnDemand(DisplayLiveBidBloc, () => new DisplayLiveBidBloc());
registerClearStep("DisplayLiveBidBloc", DisplayLiveBidBloc, () => new ClearDisplayLiveBid());
