// The profile's own logout: the app's logout with its clear events in the profile's order,
// without closing the topmost route first (the entry screen replaces every route anyway).
import { removeAll, type AppContext } from "../../core/navigator";
import { endBidderState } from "../../services/bidder_exit";
import { tokenService } from "../../services/token_service_seam";

export async function logoutFromProfile(context: AppContext): Promise<void> {
  void endBidderState(context.registry, "profileLogout");
  await tokenService.endSession();
  context.navigator.pushNamedAndRemoveUntil("/entry", removeAll);
}
