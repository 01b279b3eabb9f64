/*
 * Runs one set of tests over both history blocs, driven by a table that holds each bloc's path,
 * events, sample record and state names. The blocs work with the real repository, client and
 * decoders, and only the HTTP answers are scripted. Each test registers an answer, adds a fetch
 * event and then compares the emitted states, the request body or the log lines. The configuration
 * has to be started first, because the fetch handlers read the base URL from it.
 */
import { createHash } from "node:crypto";
import { http, HttpResponse } from "msw";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addLogSink } from "../../../platform/logging";
import { TavoClient } from "../../../repositories/tavo_client";
import { TavoRepository } from "../../../repositories/tavo_repository";
import { installTokenService } from "../../../services/token_service_seam";
import { names, statesDuring } from "../../../test/bloc_harness";
import { startConfig, testDocument, TEST_API } from "../../../test/remote_config";
import { scriptHttp } from "../../../test/scripted_http";
import {
  CarianPemenangBloc,
  ClearCarianPemenang,
  FetchedCarianPemenang,
} from "./carian_pemenang_bloc";
import { ClearSejarahBidaan, FetchedSejarahBidaan, SejarahBidaanBloc } from "./sejarah_bidaan_bloc";

const server = scriptHttp();
/**
 * Matches the factory type the blocs take, so the base URL they read from the configuration
 * reaches a real client.
 */
const repository = (base: string) =>
  new TavoRepository(new TavoClient(base, { oauth: { queue: async () => null } }));

/**
 * Leaves out idNo and historyRef, which the history decoder accepts as null. The winner record
 * below needs all five of its fields, or its whole list would fail.
 */
const payment = { regnNo: "VBN2024", historyDate: "05-03-2024 14:07:09", historyAmount: 150 };
const win = {
  regNo: "VAA7",
  idNo: "900101145678",
  priceWinner: "21,000.00",
  createDate: "2024-03-05 14:07:09",
  txnDatetime: "2024-03-05 15:00:00",
};

/**
 * What differs between the two blocs is kept here, including the spelling of the no-data names:
 * Nodata for one and NoData for the other.
 */
const blocs = [
  {
    name: "SejarahBidaanBloc",
    path: "/getListHistoryBid",
    create: () => new SejarahBidaanBloc(repository),
    fetch: (u: string) => new FetchedSejarahBidaan(u),
    clear: () => new ClearSejarahBidaan(),
    record: payment,
    states: {
      loading: "SejarahBidaanLoading",
      loaded: "SejarahBidaanLoaded",
      none: "NodataSejarahBidaan",
      error: "ErrorSejarahBidaan",
    },
    initial: "InitialSejarahBidaan",
  },
  {
    name: "CarianPemenangBloc",
    path: "/getBidBidderList",
    create: () => new CarianPemenangBloc(repository),
    fetch: (u: string) => new FetchedCarianPemenang(u),
    clear: () => new ClearCarianPemenang(),
    record: win,
    states: {
      loading: "CarianPemenangLoading",
      loaded: "CarianPemenangLoaded",
      none: "NoDataCarianPemenang",
      error: "ErrorCarianPemenang",
    },
    initial: "InitialCarianPemenang",
  },
] as const;

beforeAll(() =>
  installTokenService({
    initialize: async () => {},
    queue: async () => null,
    endSession: async () => {},
  }),
);
// The value "pepper" comes back in the expected hash below, which is taken over the username
// followed by this key.
beforeEach(() => startConfig(server, testDocument({ SECRET_KEY: "pepper" })));

describe.each(blocs)("$name", (b) => {
  // Scripts the bloc's endpoint and returns the array at once, still empty. The handler fills it
  // as requests arrive, so read it only after the fetch has finished.
  const answer = (respond: () => Response) => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${TEST_API}/api${b.path}`, async ({ request }) => {
        bodies.push(await request.json());
        return respond();
      }),
    );
    return bodies;
  };

  it("asks for the bidder's records with the hashed identifier", async () => {
    const bodies = answer(() => HttpResponse.json([b.record]));
    const bloc = b.create();
    const states = await statesDuring(bloc, (x) => x.add(b.fetch("900101145678")));
    expect(names(states)).toEqual([b.states.loading, b.states.loaded]);
    // Comparing the whole array also proves that exactly one request was sent. Its paramId is the
    // hex SHA-256 of "900101145678pepper".
    expect(bodies).toEqual([
      {
        userLogin: "900101145678",
        paramId: createHash("sha256").update("900101145678pepper").digest("hex"),
      },
    ]);
  });

  // The answer, the state after loading, and the debug line written on the way.
  it.each([
    ["an empty array", () => HttpResponse.json([]), "none", null],
    ["records without a number", () => HttpResponse.json([{ idNo: "x" }]), "none", null],
    ["an object", () => HttpResponse.json({ data: [] }), "error", "Unexpected exception: "],
    [
      "an HTML error page",
      () => new HttpResponse("<html>500</html>", { status: 500 }),
      "error",
      "FormatException: ",
    ],
    ["no connection", () => HttpResponse.error(), "error", "SocketException: "],
  ] as const)("%s ends in its state", async (_label, respond, expected, line) => {
    answer(respond);
    const lines: string[] = [];
    // The sink is added before the fetch and removed after it, so the lines collected belong to
    // this case.
    const stop = addLogSink((r) => lines.push(r.message));
    const states = await statesDuring(b.create(), (x) => x.add(b.fetch("900101145678")));
    stop();
    // Only the last state is compared, since the loading state comes before it in each case.
    expect(names(states).at(-1)).toBe(b.states[expected]);
    // The two "none" rows have null here, as they end without an exception and there is no line to
    // look for.
    if (line) expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it("clears back to its initial state", async () => {
    answer(() => HttpResponse.json([b.record]));
    const bloc = b.create();
    // The fetch is awaited before the clear is added, so that the clear has a fetched list to
    // replace.
    await bloc.add(b.fetch("900101145678"));
    await bloc.add(b.clear());
    expect(bloc.state.constructor.name).toBe(b.initial);
  });
});
