// Every road out of a session ends everything the bidder left: every bloc, in the order the
// exit table gives that road, and every holder that is not a bloc.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyAppState } from "../app";
import { NavigatorState, PageRoute, type AppContext } from "../core/navigator";
import { provide, ProviderRegistry, type ProviderKey } from "../core/providers";
import { DisplayLiveBidBloc } from "../screen/bid_screen/bloc/display_live_bid_bloc";
import { GetCurrentBidBloc } from "../screen/bid_screen/bloc/get_current_bid_bloc";
import { GetTopRankBidBloc } from "../screen/bid_screen/bloc/get_top_rank_bid_bloc";
import { VerificationBloc } from "../screen/bid_screen/bloc/verification_bloc";
import { NomborSiriAkanDatangBloc } from "../screen/home_screen/bloc/nombor_siri_akan_datang_bloc";
import { NomborSiriTerbaruBloc } from "../screen/home_screen/bloc/nombor_siri_terbaru_bloc";
import { LoginBloc } from "../screen/login_screen/bloc/login_bloc";
import { VerifyBayaranBloc } from "../screen/payment_information_screen/bloc/verify_bayaran_bloc";
import { SearchNumberBloc } from "../screen/search_screen/bloc/search_number_bloc";
import { CarianPemenangBloc } from "../screen/history_screen/bloc/carian_pemenang_bloc";
import { SejarahBidaanBloc } from "../screen/history_screen/bloc/sejarah_bidaan_bloc";
import { InboxBloc } from "../screen/inbox_screen/bloc/inbox_bloc";
import { ProfileBloc } from "../screen/profile_screen/bloc/profile_bloc";
import { logoutFromProfile } from "../screen/profile_screen/profile_logout";
import { SessionController } from "./session-manager/session_controller";
import { endSessionOnThisDevice } from "./session_exit";
import { installTokenService } from "./token_service_seam";
import { WebSocketBloc } from "./websocket/web_socket_bloc";
import { MyBidProvider } from "./websocket/my_bid_provider";
import { WebSocketManager } from "./websocket/web_socket_manager";
import { ProfilePictureProvider } from "../screen/profile_screen/provider/profile_picture_provider";
import { exitRoads, type ExitRoad } from "./bidder_exit";
import { SessionStreamController } from "./session-manager/session_controller";
import { NavigatorKey } from "../core/navigator";

/**
 * The property names matter: they are recorded in `sent` and compared with the names in the exit
 * table, so they must be spelled as there. A bloc left out here is not wrapped, and its clear
 * event goes unrecorded.
 */
const blocs: Record<string, ProviderKey<{ add(event: object): Promise<void> }>> = {
  ProfileBloc,
  LoginBloc,
  CarianPemenangBloc,
  SejarahBidaanBloc,
  InboxBloc,
  NomborSiriTerbaruBloc,
  NomborSiriAkanDatangBloc,
  SearchNumberBloc,
  GetCurrentBidBloc,
  GetTopRankBidBloc,
  DisplayLiveBidBloc,
  VerificationBloc,
  VerifyBayaranBloc,
  WebSocketBloc,
};

/**
 * Bloc names in the order their `add` was called, one entry for each event, so a bloc cleared
 * twice shows up twice.
 */
let sent: string[];
let endSessions: number;
let holders: { liveBids: ReturnType<typeof vi.fn>; channel: ReturnType<typeof vi.fn> };
/**
 * The `timer` value of every command sent on the session stream, set-up included.
 */
let guardCommands: boolean[];

/**
 * Builds a signed-in context with something to lose in every place the exit must empty: recorded
 * blocs, two stubbed holders, a profile picture and a stack of routes. The stubs are made anew on
 * each call, so their call counts start at zero.
 */
function session(): AppContext {
  holders = { liveBids: vi.fn(), channel: vi.fn() };
  const registry = new ProviderRegistry([
    provide(MyBidProvider, () => ({ clearData: holders.liveBids }) as unknown as MyBidProvider),
    provide(
      WebSocketManager,
      () => ({ clearData: holders.channel }) as unknown as WebSocketManager,
    ),
  ]);
  // `add` is replaced on the instance, which works because the registry hands the same instance to
  // the exit later. The original is bound first, so the event still reaches the real bloc after
  // its name is recorded.
  for (const [name, key] of Object.entries(blocs)) {
    const bloc = registry.read(key);
    const add = bloc.add.bind(bloc);
    bloc.add = (event) => {
      sent.push(name);
      return add(event);
    };
  }
  // A picture has to be set first, or the null check after the exit would prove nothing.
  registry.read(ProfilePictureProvider).setProfilePicture("cGljdHVyZQ==");
  const navigator = new NavigatorState((settings) => new PageRoute(() => null, settings), "/home");
  // Two routes are pushed over the first one, so an exit that pops just the top route, or leaves
  // the home route below, fails the stack check.
  navigator.pushNamed("/bid");
  navigator.pushNamed("/dialog");
  return { navigator, registry };
}

beforeEach(() => {
  sent = [];
  endSessions = 0;
  guardCommands = [];
  installTokenService({
    initialize: async () => {},
    queue: async () => null,
    endSession: async () => void endSessions++,
  });
  // The listener is attached before `initSession`, so commands sent during set-up land in
  // `guardCommands` too; the first test empties the list for that reason.
  const stream = new SessionStreamController();
  stream.listen((command) => guardCommands.push(command.timer));
  // Runs a frame callback at once and returns 0 as its handle, so work put off to the next frame
  // is done without waiting for a real one.
  vi.stubGlobal("requestAnimationFrame", (run: () => void) => (run(), 0));
  SessionController.initSession(new NavigatorKey(), stream);
  SessionController.sessionActive = true;
});
afterEach(() => {
  installTokenService(null);
  vi.unstubAllGlobals();
});

const app = new MyAppState();
afterEach(() => app.dispose());

/**
 * Each entry calls the function that road really uses, while `road` picks the expected order from
 * the exit table.
 */
const roads: { road: ExitRoad; run: (context: AppContext) => Promise<void> }[] = [
  { road: "logout", run: (context) => app.logout(context) },
  { road: "profileLogout", run: (context) => logoutFromProfile(context) },
  { road: "sessionDialog", run: (context) => endSessionOnThisDevice(context) },
];

describe.each(roads)("the $road exit", ({ road, run }) => {
  it("clears every bloc once, in its road's order, and ends every holder", async () => {
    const context = session();
    // Emptied in place, since the stream's listener pushes to this variable; what remains
    // afterwards was sent by the exit alone.
    guardCommands.length = 0;
    // The bidder's list exists once signed in; a list never made has nothing to end.
    context.registry.read(MyBidProvider);
    await run(context);

    expect(sent).toEqual(exitRoads[road].blocs);
    // The check above compares with the road's table, which could itself lack a bloc. Sorted, the
    // same list must equal the 14 names of `blocs`, so a missing, extra or repeated entry fails
    // whatever the order.
    expect([...sent].sort()).toEqual(Object.keys(blocs).sort());
    expect(holders.liveBids).toHaveBeenCalledTimes(1);
    expect(holders.channel).toHaveBeenCalledTimes(1);
    expect(context.registry.read(ProfilePictureProvider).profilePicture).toBeNull();
    expect(SessionController.sessionActive).toBe(false);
    // One command with the timer off: a second one, or one that turns it on again, fails.
    expect(guardCommands).toEqual([false]);
  });

  it("forgets the tokens and leaves only the entry screen", async () => {
    const context = session();
    await run(context);
    expect(endSessions).toBe(1);
    expect(context.navigator.routes.map((r) => r.settings.name)).toEqual(["/entry"]);
  });
});
