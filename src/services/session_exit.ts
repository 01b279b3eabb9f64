// "OK" of the shared session dialog: the identifier is now used on another device, so this
// device lets go of its session and of everything the bidder left in it.
import { removeAll, type AppContext } from "../core/navigator";
import { endBidderState } from "./bidder_exit";
import { tokenService } from "./token_service_seam";

export async function endSessionOnThisDevice(context: AppContext): Promise<void> {
  await endBidderState(context.registry, "sessionDialog");
  await tokenService.endSession();
  context.navigator.pushNamedAndRemoveUntil("/entry", removeAll);
}
