/*
 * Checks that the logout and session exit sequences hold the clear steps of the four live blocs in
 * one shared relative order. It then sends those steps through a fresh registry and looks at the
 * states the blocs end in.
 */
import { describe, expect, it } from "vitest";
import { ProviderRegistry } from "../core/providers";
import {
  DisplayLiveBidBloc,
  ErrorDisplayLiveBid,
  InitialDisplayLiveBid,
  UpdateDisplayLiveBid,
} from "../screen/bid_screen/bloc/display_live_bid_bloc";
import { GetCurrentBidBloc } from "../screen/bid_screen/bloc/get_current_bid_bloc";
import { GetTopRankBidBloc } from "../screen/bid_screen/bloc/get_top_rank_bid_bloc";
import { WebSocketBloc } from "./websocket/web_socket_bloc";
import { clearStepsOf, logoutOrder, sendClearSteps, sessionExitOrder } from "./clear_sequences";

const live = [GetCurrentBidBloc, GetTopRankBidBloc, DisplayLiveBidBloc, WebSocketBloc];

describe("the live blocs in the clear sequences", () => {
  it.each([
    ["logout", logoutOrder],
    ["session exit", sessionExitOrder],
  ])("the %s sends their clear events in its order and empties them", async (_name, order) => {
    // Filtering keeps the sequence's own order, so the comparison below fails if two live blocs
    // swap places, whatever other steps stand between them.
    const steps = clearStepsOf(order).filter((s) => live.includes(s.bloc as never));
    expect(steps.map((s) => s.bloc)).toEqual(live);

    const registry = new ProviderRegistry([]);
    const display = registry.read(DisplayLiveBidBloc);
    // The failed plate look-up first moves the display bloc off its initial state; without that,
    // the check after the clear would pass even if no event were sent.
    await display.add(new UpdateDisplayLiveBid({ getPlateNo: async () => false }));
    expect(display.state).toBeInstanceOf(ErrorDisplayLiveBid);
    await sendClearSteps(registry, steps);
    expect(display.state).toBeInstanceOf(InitialDisplayLiveBid);
    expect(registry.read(GetCurrentBidBloc).state.constructor.name).toBe("InitialGetCurrentBid");
  });
});
