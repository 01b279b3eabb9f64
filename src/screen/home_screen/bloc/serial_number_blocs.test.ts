/*
 * Puts both catalogue blocs through the same tests, with real blocs on top of scripted HTTP
 * answers. Each table entry supplies the path, the factories for bloc and events, and the state
 * names, so a test body never names one list. The tests cover the states each kind of answer leads
 * to, the order and replacement of the list, and the clear. Configuration has to be started before
 * a fetch, because fetchList reads the base URL from it.
 */
import { http, HttpResponse } from "msw";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { names, statesDuring } from "../../../test/bloc_harness";
import { startConfig, testDocument, TEST_API } from "../../../test/remote_config";
import { scriptHttp } from "../../../test/scripted_http";
import {
  debugLinesDuring,
  installNoTokenService,
  scriptedRepository,
} from "../../../test/scripted_repository";
import {
  ClearNomborSiriAkanDatang,
  FetchedNomborSiriAkanDatang,
  NomborSiriAkanDatangBloc,
  NomborSiriAkanDatangLoaded,
} from "./nombor_siri_akan_datang_bloc";
import {
  ClearNomborSiriTerbaru,
  FetchedNomborSiriTerbaru,
  NomborSiriTerbaruBloc,
  NomborSiriTerbaruLoaded,
} from "./nombor_siri_terbaru_bloc";

const server = scriptHttp();
beforeAll(installNoTokenService);
// The arrow returns the promise, so vitest waits for the configuration before it starts a test.
beforeEach(() => startConfig(server, testDocument()));

type Answer = () => Response | Promise<Response>;
/**
 * The response is built when the request arrives, not when the table is written, because a
 * response body can be read only once.
 */
const json =
  (value: unknown): Answer =>
  () =>
    new HttpResponse(JSON.stringify(value), { headers: { "content-type": "application/json" } });

// Both lists take the same road; only the path, the model and the state names differ.
const lists = [
  {
    label: "latest",
    path: `${TEST_API}/api/getListBiddingActiveLatest`,
    // A factory rather than a shared bloc, so no state carries over from one test to the next.
    bloc: () => new NomborSiriTerbaruBloc(scriptedRepository()),
    fetch: () => new FetchedNomborSiriTerbaru(),
    clear: () => new ClearNomborSiriTerbaru(),
    states: [
      "NomborSiriTerbaruLoading",
      "NomborSiriTerbaruLoaded",
      "NoDataNomborSiriTerbaru",
      "ErrorNomborSiriTerbaru",
    ],
    initial: "InitialNomborSiriTerbaru",
  },
  {
    label: "upcoming",
    path: `${TEST_API}/api/upcomingBiddingList`,
    bloc: () => new NomborSiriAkanDatangBloc(scriptedRepository()),
    fetch: () => new FetchedNomborSiriAkanDatang(),
    clear: () => new ClearNomborSiriAkanDatang(),
    states: [
      "NomborSiriAkanDatangLoading",
      "NomborSiriAkanDatangLoaded",
      "NoDataNomborSiriAkanDatang",
      "ErrorNomborSiriAkanDatang",
    ],
    initial: "InitialNomborSiriAkanDatang",
  },
] as const;

describe.each(lists)("the $label list", (list) => {
  // Taken by position: both tables must list loading, loaded, no data and error in this order.
  const [loading, loaded, noData, error] = list.states;

  // The answer, the state after loading, and the start of the debug line a failure writes.
  it.each<[string, Answer, string, RegExp | null]>([
    ["two series", json([{ prefixVal: "VBN" }, { prefixVal: "JRT" }]), loaded, null],
    ["an empty array", json([]), noData, null],
    [
      "the time-out body",
      () => new HttpResponse("Timeout", { status: 502 }),
      error,
      /^FormatException: /,
    ],
    [
      "an HTML error page",
      () => new HttpResponse("<html>500</html>", { status: 500 }),
      error,
      /^FormatException: /,
    ],
    ["an object, not an array", json({ data: [] }), error, /^Unexpected exception: .*array/],
    ["JSON null", json(null), error, /^Unexpected exception: /],
    ["a lost connection", () => HttpResponse.error(), error, /^SocketException: /],
  ])("%s", async (_label, answer, expected, failureLine) => {
    server.use(http.get(list.path, answer));
    let states: object[] = [];
    // The two recorders are nested so that states and debug lines come from the same fetch.
    const lines = await debugLinesDuring(async () => {
      states = await statesDuring(list.bloc(), (b) => b.add(list.fetch()));
    });
    expect(names(states)).toEqual([loading, expected]);
    // One matching line is enough, because fetchList also prints a body it received before it
    // tries to decode it.
    if (failureLine) expect(lines.some((l) => failureLine.test(l))).toBe(true);
  });

  it("keeps the service's order and replaces the list on every fetch", async () => {
    let answer: unknown[] = [{ prefixVal: "B" }, { prefixVal: "A" }];
    // The handler reads the variable at request time, so assigning a new answer below changes the
    // second response without a new handler.
    server.use(http.get(list.path, () => HttpResponse.json(answer)));
    const bloc = list.bloc();
    await bloc.add(list.fetch());
    const first = bloc.state as NomborSiriTerbaruLoaded | NomborSiriAkanDatangLoaded;
    // B before A shows that nothing sorts the list; the lone C after the second fetch shows that
    // nothing is appended.
    expect(first.list.map((s) => s.prefixVal)).toEqual(["B", "A"]);
    answer = [{ prefixVal: "C" }];
    await bloc.add(list.fetch());
    const second = bloc.state as NomborSiriTerbaruLoaded | NomborSiriAkanDatangLoaded;
    expect(second.list.map((s) => s.prefixVal)).toEqual(["C"]);
  });

  it("clears to its initial state at once", async () => {
    server.use(http.get(list.path, () => HttpResponse.json([{}])));
    const bloc = list.bloc();
    // Moves the bloc off its initial state first, so that the clear has something to undo.
    await bloc.add(list.fetch());
    const states = await statesDuring(bloc, (b) => b.add(list.clear()));
    expect(names(states)).toEqual([list.initial]);
  });
});
