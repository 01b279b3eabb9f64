/*
 * Drives both standing blocs through the real repository and client against scripted HTTP answers,
 * and checks the states they emit. A shared table runs the same cases on each bloc: the request
 * sent, the entries loaded, and the endings for empty, malformed and lost answers. Two further
 * tests depend on timing: a clear that overtakes a fetch, and two fetches that overlap. Debug
 * lines are captured as well, because the failed state carries no reason of its own.
 */
import { delay, http, HttpResponse } from "msw";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addLogSink } from "../../../platform/logging";
import { TavoClient } from "../../../repositories/tavo_client";
import { TavoRepository } from "../../../repositories/tavo_repository";
import { installTokenService } from "../../../services/token_service_seam";
import { names, statesDuring } from "../../../test/bloc_harness";
import { startConfig, testDocument, TEST_API } from "../../../test/remote_config";
import { scriptHttp } from "../../../test/scripted_http";
import {
  ClearGetCurrentBid,
  FetchedGetCurrentBid,
  GetCurrentBidBloc,
  GetCurrentBidLoaded,
} from "./get_current_bid_bloc";
import {
  FetchedGetTopRankBid,
  GetTopRankBidBloc,
  GetTopRankBidLoaded,
} from "./get_top_rank_bid_bloc";

const server = scriptHttp();
/**
 * The oauth queue resolves to null, so the client has no token to work with and the tests depend
 * on none.
 */
const repository = (base: string) =>
  new TavoRepository(new TavoClient(base, { oauth: { queue: async () => null } }));

// Installed once, before the first test, with a queue that also gives null and with start and end
// doing nothing.
beforeAll(() =>
  installTokenService({
    initialize: async () => {},
    queue: async () => null,
    endSession: async () => {},
  }),
);
beforeEach(() => startConfig(server, testDocument()));

/**
 * Scripts the reply for one path. The returned array fills as requests arrive, so it is empty
 * until the bloc has made its call.
 */
function answer(path: string, reply: () => Response | Promise<Response>, bodies: unknown[] = []) {
  server.use(
    http.post(`${TEST_API}/api${path}`, async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

/**
 * Collects debug-channel messages from this call until stop is called; a sink left running would
 * go on collecting during later tests.
 */
const debugLines = () => {
  const lines: string[] = [];
  const stop = addLogSink((r) => r.channel === "debug" && lines.push(r.message));
  return { lines, stop };
};

describe("the standing blocs", () => {
  // One row per bloc, with the accessor for its list, since the two loaded states name that field
  // differently.
  const cases = [
    {
      bloc: () => new GetCurrentBidBloc(repository),
      // The blank in the number must arrive as %20 in the row's path, so the row covers path
      // encoding too; an unencoded path would not reach the scripted reply.
      fetch: () => new FetchedGetCurrentBid("900101145678", "VBN 2024"),
      path: "/getCurrentBid/VBN%202024",
      entry: { bidderRank: 1, regnNo: "VBN2024", bidderPrice: 1500.0 },
      prefix: "GetCurrentBid",
      items: (state: unknown) => (state as GetCurrentBidLoaded).getCurrentBid,
    },
    {
      bloc: () => new GetTopRankBidBloc(repository),
      fetch: () => new FetchedGetTopRankBid("900101145678", "VBN 2024"),
      path: "/getTopRankList/VBN%202024",
      entry: { rank: 1, priceBid: "1,500.00" },
      prefix: "GetTopRankBid",
      items: (state: unknown) => (state as GetTopRankBidLoaded).getTopRankBid,
    },
  ];

  describe.each(cases)("$prefix", ({ bloc, fetch, path, entry, prefix, items }) => {
    it("sends the number in the path and the user in the body, and loads the entries", async () => {
      // The empty object ahead of the real entry must be dropped: two elements are answered and
      // one is expected back.
      const bodies = answer(path, () => HttpResponse.json([{}, entry]));
      const b = bloc();
      const states = await statesDuring(b, (x) => x.add(fetch()));
      expect(names(states)).toEqual([`${prefix}Loading`, `${prefix}Loaded`]);
      expect(bodies).toEqual([{ userLogin: "900101145678" }]);
      // Compares by containment because toJson may write more keys than the scripted entry holds.
      expect(items(b.state).map((i) => (i as { toJson(): object }).toJson())).toEqual([
        expect.objectContaining(entry),
      ]);
    });

    // Body, final state, debug line.
    it.each([
      ["[]", `NoData${prefix}`, null],
      ["[{}]", `NoData${prefix}`, null],
      ["not json", `${prefix}Failed`, /^FormatException: /],
      ['{"a":1}', `${prefix}Failed`, /^Unexpected exception: /],
    ])("answers %s with %s", async (text, state, line) => {
      answer(path, () => new HttpResponse(text));
      const log = debugLines();
      const states = await statesDuring(bloc(), (x) => x.add(fetch()));
      log.stop();
      expect(names(states).at(-1)).toBe(state);
      // The no-data rows carry null here and check the state alone; the failing rows tell bad JSON
      // from JSON of the wrong shape by the line's prefix.
      if (line) expect(log.lines.some((l) => line.test(l))).toBe(true);
    });

    it("fails with a SocketException line when the network is down", async () => {
      server.use(http.post(`${TEST_API}/api${path}`, () => HttpResponse.error()));
      const log = debugLines();
      const states = await statesDuring(bloc(), (x) => x.add(fetch()));
      log.stop();
      expect(names(states).at(-1)).toBe(`${prefix}Failed`);
      expect(log.lines.some((l) => l.startsWith("SocketException: "))).toBe(true);
    });
  });

  it("drops an answer that arrives after the clear, so the next screen starts empty", async () => {
    // The answer takes 30 ms and the clear comes after 5, so the clear lands while the request is
    // still open.
    answer("/getCurrentBid/VBN1", async () => {
      await delay(30);
      return HttpResponse.json([{ bidderPrice: 1.5 }]);
    });
    const b = new GetCurrentBidBloc(repository);
    const states = await statesDuring(b, async (x) => {
      // Kept as a promise and not awaited here; waiting at this point would let the fetch finish
      // before the clear.
      const fetching = x.add(new FetchedGetCurrentBid("u", "VBN1"));
      await delay(5);
      await x.add(new ClearGetCurrentBid());
      // Gives the late answer its chance to land before the states are compared, or the test could
      // pass merely by ending early.
      await fetching;
    });
    // The exact list rules out both a loaded and a failed state after the clear: a fetch that was
    // cut off does not report an error.
    expect(names(states)).toEqual(["GetCurrentBidLoading", "InitialGetCurrentBid"]);
  });

  it("shows the later number's standing when two fetches overlap", async () => {
    // A1 answers after 40 ms while B2 is asked for at 5 ms and answered at once, so A1's reply is
    // the last to arrive and must still lose.
    answer("/getTopRankList/A1", async () => {
      await delay(40);
      return HttpResponse.json([{ rank: 1, priceBid: "A" }]);
    });
    answer("/getTopRankList/B2", () => HttpResponse.json([{ rank: 1, priceBid: "B" }]));
    const b = new GetTopRankBidBloc(repository);
    await Promise.all([
      b.add(new FetchedGetTopRankBid("u", "A1")),
      delay(5).then(() => b.add(new FetchedGetTopRankBid("u", "B2"))),
    ]);
    expect((b.state as GetTopRankBidLoaded).getTopRankBid[0]!.priceBid).toBe("B");
    expect(b.state).toBeInstanceOf(GetTopRankBidLoaded);
  });
});
