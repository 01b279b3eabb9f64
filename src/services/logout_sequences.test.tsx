// Every road out of a session, side by side: which blocs it clears in which order, and what
// else it does. Each bloc's module registers its own clear event; the table holds the orders.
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

let sent: string[];
let endSessions: number;
let clearData: ReturnType<typeof vi.fn>;

function session(): AppContext {
  clearData = vi.fn();
  const registry = new ProviderRegistry([
    provide(MyBidProvider, () => ({ clearData }) as unknown as MyBidProvider),
  ]);
  for (const [name, key] of Object.entries(blocs)) {
    const bloc = registry.read(key);
    const add = bloc.add.bind(bloc);
    bloc.add = (event) => {
      sent.push(`${name} ${event.constructor.name}`);
      return add(event);
    };
  }
  const navigator = new NavigatorState((settings) => new PageRoute(() => null, settings), "/home");
  navigator.pushNamed("/bid");
  navigator.pushNamed("/dialog");
  return { navigator, registry };
}

beforeEach(() => {
  sent = [];
  endSessions = 0;
  installTokenService({
    initialize: async () => {},
    queue: async () => null,
    endSession: async () => void endSessions++,
  });
  SessionController.sessionActive = true;
});
afterEach(() => installTokenService(null));

const app = new MyAppState();
afterEach(() => app.dispose());

describe.each([
  {
    road: "the logout (timeout dialog)",
    run: (context: AppContext) => app.logout(context),
    order: [
      "ProfileBloc ClearProfile",
      "LoginBloc ClearLogin",
      "CarianPemenangBloc ClearCarianPemenang",
      "SejarahBidaanBloc ClearSejarahBidaan",
      "NomborSiriTerbaruBloc ClearNomborSiriTerbaru",
      "NomborSiriAkanDatangBloc ClearNomborSiriAkanDatang",
      "SearchNumberBloc ClearSearchNumber",
      "GetCurrentBidBloc ClearGetCurrentBid",
      "GetTopRankBidBloc ClearGetTopRankBid",
      "DisplayLiveBidBloc ClearDisplayLiveBid",
      "VerificationBloc ClearVerification",
      "VerifyBayaranBloc ClearVerifyBayaran",
      "InboxBloc ClearInboxData",
      "WebSocketBloc WebSocketDisconnect",
    ],
    clearsLiveBids: true,
    endsGuard: true,
  },
  {
    road: "the session dialog",
    run: (context: AppContext) => endSessionOnThisDevice(context),
    order: [
      "ProfileBloc ClearProfile",
      "LoginBloc ClearLogin",
      "CarianPemenangBloc ClearCarianPemenang",
      "SejarahBidaanBloc ClearSejarahBidaan",
      "NomborSiriTerbaruBloc ClearNomborSiriTerbaru",
      "SearchNumberBloc ClearSearchNumber",
      "NomborSiriAkanDatangBloc ClearNomborSiriAkanDatang",
      "InboxBloc ClearInboxData",
      "GetCurrentBidBloc ClearGetCurrentBid",
      "GetTopRankBidBloc ClearGetTopRankBid",
      "DisplayLiveBidBloc ClearDisplayLiveBid",
      "VerificationBloc ClearVerification",
      "VerifyBayaranBloc ClearVerifyBayaran",
      "WebSocketBloc WebSocketDisconnect",
    ],
    clearsLiveBids: false,
    endsGuard: false,
  },
  {
    road: "the profile's logout",
    run: (context: AppContext) => logoutFromProfile(context),
    order: [
      "ProfileBloc ClearProfile",
      "LoginBloc ClearLogin",
      "InboxBloc ClearInboxData",
      "NomborSiriAkanDatangBloc ClearNomborSiriAkanDatang",
      "CarianPemenangBloc ClearCarianPemenang",
      "SejarahBidaanBloc ClearSejarahBidaan",
      "NomborSiriTerbaruBloc ClearNomborSiriTerbaru",
      "SearchNumberBloc ClearSearchNumber",
      "GetCurrentBidBloc ClearGetCurrentBid",
      "GetTopRankBidBloc ClearGetTopRankBid",
      "DisplayLiveBidBloc ClearDisplayLiveBid",
      "VerificationBloc ClearVerification",
      "VerifyBayaranBloc ClearVerifyBayaran",
      "WebSocketBloc WebSocketDisconnect",
    ],
    clearsLiveBids: true,
    endsGuard: true,
  },
])("$road", ({ run, order, clearsLiveBids, endsGuard }) => {
  it("clears the blocs in its order, forgets the tokens and leaves only the entry screen", async () => {
    const context = session();
    await run(context);
    expect(sent).toEqual(order);
    expect(endSessions).toBe(1);
    expect(context.navigator.routes.map((r) => r.settings.name)).toEqual(["/entry"]);
    expect(clearData).toHaveBeenCalledTimes(clearsLiveBids ? 1 : 0);
    expect(SessionController.sessionActive).toBe(!endsGuard);
  });
});
