// Every fetching bloc against a repository whose answers wait until the test releases them:
// an answer that comes after a clear, or after a newer fetch of the same kind, never lands.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Bloc } from "../core/bloc";
import type { RepositoryFactory } from "../repositories/repository_on";
import type { TavoRepository } from "../repositories/tavo_repository";
import { installTokenService } from "../services/token_service_seam";
import { startConfig, testDocument } from "../test/remote_config";
import { scriptHttp } from "../test/scripted_http";
import * as current from "./bid_screen/bloc/get_current_bid_bloc";
import * as topRank from "./bid_screen/bloc/get_top_rank_bid_bloc";
import * as verification from "./bid_screen/bloc/verification_bloc";
import * as winners from "./history_screen/bloc/carian_pemenang_bloc";
import * as history from "./history_screen/bloc/sejarah_bidaan_bloc";
import * as upcoming from "./home_screen/bloc/nombor_siri_akan_datang_bloc";
import * as latest from "./home_screen/bloc/nombor_siri_terbaru_bloc";
import * as inbox from "./inbox_screen/bloc/inbox_bloc";
import * as profile from "./profile_screen/bloc/profile_bloc";
import * as search from "./search_screen/bloc/search_number_bloc";
import * as bayaran from "./payment_information_screen/bloc/verify_bayaran_bloc";

const server = scriptHttp();
// The token service answers without a token and is installed once for all the tests, while the
// configuration starts anew before each of them.
beforeAll(() =>
  installTokenService({
    initialize: async () => {},
    queue: async () => null,
    endSession: async () => {},
  }),
);
beforeEach(() => startConfig(server, testDocument()));

/**
 * One repository call that is still open. release settles it with the body text the service would
 * have sent; as with any promise, only the first release counts.
 */
interface HeldCall {
  operation: string;
  signal: AbortSignal | undefined;
  release(text: string): void;
}

/** A repository whose every operation waits for `release`; each call is recorded. */
function heldRepository(): { factory: RepositoryFactory; calls: HeldCall[] } {
  // Kept in the order the calls were made, so calls[0] is the older fetch and calls[1] the newer
  // one.
  const calls: HeldCall[] = [];
  // The proxy answers by property name, so no operation has to be written out here, and a bloc
  // that calls another one is still held and recorded.
  const repository = new Proxy(
    {},
    {
      // Not a thenable: an awaited repository must stay itself.
      get: (_target, operation) =>
        operation === "then"
          ? undefined
          : (...args: unknown[]) =>
              new Promise<string>((resolve) => {
                // A bloc passes its abort signal as the last argument. If something else stands
                // there, undefined is recorded, and the checks for aborted fail instead of passing
                // unnoticed.
                const last = args.at(-1);
                calls.push({
                  operation: String(operation),
                  signal: last instanceof AbortSignal ? last : undefined,
                  release: resolve,
                });
              }),
    },
  ) as TavoRepository;
  // The factory gives the same repository on each request, so the calls of both fetches land in
  // one list.
  return { factory: () => repository, calls };
}

/**
 * A bloc may reach its repository only some awaits after add, so this allows up to 50 timer turns.
 * The check after the loop makes a call that never came fail here, not later on a missing calls
 * entry.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(check()).toBe(true);
}

/**
 * The widest event and state types, so that one table can hold blocs that share neither.
 */
type AnyBloc = Bloc<object, object>;
/**
 * bloc and the event makers are functions, so each test builds its own instances and no state
 * passes from one case to the next.
 */
interface Case {
  name: string;
  bloc: (repository: RepositoryFactory) => AnyBloc;
  /**
   * n sets the first fetch apart from the second, for instance by the last digit of the identity
   * number. The two series fetches take no argument and ask for the same thing twice; the newer
   * one must win there too.
   */
  fetch: (n: number) => object;
  clear: () => object;
  /** An answer the bloc would show, for the first bidder. */
  body: string;
  /** A newer fetch replaces the one on its way. */
  restarts: boolean;
}

const list = '[{"regnNo":"VBN2024"}]';
/**
 * Each case runs through the clear test. The eligibility and payment checks have restarts false,
 * which keeps them out of the test with two fetches.
 */
const cases: Case[] = [
  {
    name: "profile",
    bloc: (r) => new profile.ProfileBloc(r),
    fetch: (n) => new profile.FetchedProfile(`90010114567${n}`),
    clear: () => new profile.ClearProfile(),
    body: '{"status":"success","data":{"name":"FIRST BIDDER"}}',
    restarts: true,
  },
  {
    name: "inbox page",
    bloc: (r) => new inbox.InboxBloc(r),
    // The bidder stays the same and the page changes from 1 to 2, so asking for another page also
    // replaces the request on its way.
    fetch: (n) => new inbox.FetchInboxData("900101145678", n),
    clear: () => new inbox.ClearInboxData(),
    body: '{"content":[{"uuid":"1","title":"For the first bidder"}],"totalPages":1}',
    restarts: true,
  },
  {
    name: "bid history",
    bloc: (r) => new history.SejarahBidaanBloc(r),
    fetch: (n) => new history.FetchedSejarahBidaan(`90010114567${n}`),
    clear: () => new history.ClearSejarahBidaan(),
    body: list,
    restarts: true,
  },
  {
    name: "winners",
    bloc: (r) => new winners.CarianPemenangBloc(r),
    fetch: (n) => new winners.FetchedCarianPemenang(`90010114567${n}`),
    clear: () => new winners.ClearCarianPemenang(),
    body: list,
    restarts: true,
  },
  {
    name: "latest series",
    bloc: (r) => new latest.NomborSiriTerbaruBloc(r),
    fetch: () => new latest.FetchedNomborSiriTerbaru(),
    clear: () => new latest.ClearNomborSiriTerbaru(),
    body: list,
    restarts: true,
  },
  {
    name: "upcoming series",
    bloc: (r) => new upcoming.NomborSiriAkanDatangBloc(r),
    fetch: () => new upcoming.FetchedNomborSiriAkanDatang(),
    clear: () => new upcoming.ClearNomborSiriAkanDatang(),
    body: list,
    restarts: true,
  },
  {
    name: "search",
    bloc: (r) => new search.SearchNumberBloc(r),
    // Gives the search texts "1001" and "1002".
    fetch: (n) => new search.FetchedSearchNumber(String(1000 + n)),
    clear: () => new search.ClearSearchNumber(),
    body: list,
    restarts: true,
  },
  {
    name: "own standing",
    bloc: (r) => new current.GetCurrentBidBloc(r),
    // Only the second argument changes, VBN1 and then VBN2, as when the same bidder turns to
    // another number.
    fetch: (n) => new current.FetchedGetCurrentBid("900101145678", `VBN${n}`),
    clear: () => new current.ClearGetCurrentBid(),
    body: '[{"bidderRank":1,"regnNo":"VBN2024","bidderPrice":1500}]',
    restarts: true,
  },
  {
    name: "top three",
    bloc: (r) => new topRank.GetTopRankBidBloc(r),
    fetch: (n) => new topRank.FetchedGetTopRankBid("900101145678", `VBN${n}`),
    clear: () => new topRank.ClearGetTopRankBid(),
    body: '[{"rankBid":1,"priceBid":1500}]',
    restarts: true,
  },
  {
    name: "eligibility check",
    bloc: (r) => new verification.VerificationBloc(r),
    fetch: () => new verification.FetchedVerification("VBN2024", "14"),
    clear: () => new verification.ClearVerification(),
    body: '{"message":"Proceed to bid"}',
    restarts: false,
  },
  {
    name: "payment check",
    bloc: (r) => new bayaran.VerifyBayaranBloc(r),
    fetch: () => new bayaran.FetchedVerifyBayaran("VBN2024", "14"),
    clear: () => new bayaran.ClearVerifyBayaran(),
    body: '{"message":"Proceed to bid"}',
    restarts: false,
  },
];

describe("late answers", () => {
  it.each(cases)("$name: an answer that comes after the clear is dropped", async (c) => {
    const { factory, calls } = heldRepository();
    const bloc = c.bloc(factory);
    // Not awaited: the answer is released only further down, so waiting here could hang the test.
    const fetched = bloc.add(c.fetch(1));
    await until(() => calls.length === 1);
    await bloc.add(c.clear());
    // Kept to compare by identity below, so that even an equal state sent anew would be noticed.
    const cleared = bloc.state;
    const seen: object[] = [];
    // Listening begins after the clear, so seen holds nothing but what the late answer causes.
    bloc.listen((state) => seen.push(state));

    calls[0]!.release(c.body);
    // Once the fetch has run to its end, a state it wanted to send would be in seen; checking
    // earlier would prove nothing.
    await fetched;
    expect(seen).toEqual([]);
    expect(bloc.state).toBe(cleared);
    // The clear must also abort the request itself, not just ignore its answer.
    expect(calls[0]!.signal?.aborted).toBe(true);
  });

  it.each(cases.filter((c) => c.restarts))(
    "$name: a newer fetch wins over the older answer arriving last",
    async (c) => {
      const { factory, calls } = heldRepository();
      const bloc = c.bloc(factory);
      const older = bloc.add(c.fetch(1));
      await until(() => calls.length === 1);
      const newer = bloc.add(c.fetch(2));
      await until(() => calls.length === 2);
      // The second fetch aborts the first at once, while both answers are still held.
      expect(calls[0]!.signal?.aborted).toBe(true);

      // The answers are released in reverse, the newer first, which is the order in which an older
      // answer could overwrite a newer one.
      calls[1]!.release(c.body);
      await newer;
      const shown = bloc.state;
      // An empty list, unlike the body above, so that landing it would replace the state object
      // compared below.
      calls[0]!.release("[]");
      await older;
      expect(bloc.state).toBe(shown);
    },
  );
});
