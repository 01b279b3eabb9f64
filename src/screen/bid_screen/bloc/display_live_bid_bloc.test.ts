/*
 * Checks the sequence of states DisplayLiveBidBloc emits for each way a refresh can end, and for a
 * clear that overtakes one. The source is a stub, so the outcome of the fetch is chosen by the
 * test, and states are compared by class name.
 */
import { describe, expect, it } from "vitest";
import { names, statesDuring } from "../../../test/bloc_harness";
import {
  ClearDisplayLiveBid,
  DisplayLiveBidBloc,
  FetchedDisplayLiveBid,
  UpdateDisplayLiveBid,
  type LiveBidSource,
} from "./display_live_bid_bloc";

const source = (outcome: boolean | "throws"): LiveBidSource => ({
  // Being async, the throw reaches the bloc as a rejected promise, which it treats like false.
  getPlateNo: async () => {
    if (outcome === "throws") throw new Error("boom");
    return outcome;
  },
});

describe("DisplayLiveBidBloc", () => {
  it.each([
    [
      "a fetch that arrives",
      () => new FetchedDisplayLiveBid(source(true)),
      ["DisplayLiveBidLoading", "InitialDisplayLiveBid"],
    ],
    [
      "a fetch that fails",
      () => new FetchedDisplayLiveBid(source(false)),
      ["DisplayLiveBidLoading", "ErrorDisplayLiveBid"],
    ],
    [
      "a fetch that throws",
      () => new FetchedDisplayLiveBid(source("throws")),
      ["DisplayLiveBidLoading", "ErrorDisplayLiveBid"],
    ],
    [
      "a background update that arrives",
      () => new UpdateDisplayLiveBid(source(true)),
      ["InitialDisplayLiveBid"],
    ],
    [
      "a background update that fails",
      () => new UpdateDisplayLiveBid(source(false)),
      ["ErrorDisplayLiveBid"],
    ],
  ])("%s", async (_name, event, expected) => {
    expect(names(await statesDuring(new DisplayLiveBidBloc(), (b) => b.add(event())))).toEqual(
      expected,
    );
  });

  it("goes back to its initial state on the clear, and a refresh still on its way stays unseen", async () => {
    let finish!: (ok: boolean) => void;
    const slow: LiveBidSource = { getPlateNo: () => new Promise((r) => (finish = r)) };
    const bloc = new DisplayLiveBidBloc();
    const states = await statesDuring(bloc, async (b) => {
      // Not awaited, since it can't settle before finish is called; handling it is also what
      // assigns finish.
      const refreshing = b.add(new FetchedDisplayLiveBid(slow));
      await b.add(new ClearDisplayLiveBid());
      // A late failure would normally emit ErrorDisplayLiveBid. The clear doesn't raise the bloc's
      // generation count, so this case rests on the clears option of its handler.
      finish(false);
      await refreshing;
    });
    expect(names(states)).toEqual(["DisplayLiveBidLoading", "InitialDisplayLiveBid"]);
  });
});
