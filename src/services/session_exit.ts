// "OK" of the shared session dialog: the identifier is now used on another device, so this
// device lets go of its session. Unlike the logout it leaves the live-bid provider and the
// inactivity guard alone.
import { removeAll, type AppContext } from "../core/navigator";
import { clearStepsOf, sendClearSteps, sessionExitOrder, type ClearStep } from "./clear_sequences";
import { tokenService } from "./token_service_seam";

export async function endSessionOnThisDevice(
  context: AppContext,
  steps: readonly ClearStep[] = clearStepsOf(sessionExitOrder),
): Promise<void> {
  await sendClearSteps(context.registry, steps);
  await tokenService.endSession();
  context.navigator.pushNamedAndRemoveUntil("/entry", removeAll);
}
