// The profile's own logout: the app's logout with its clear events in the profile's order,
// without closing the topmost route first (the entry screen replaces every route anyway).
import { logoutHooks } from "../../services/logout_hooks";
import { removeAll, type AppContext } from "../../core/navigator";
import {
  clearStepsOf,
  profileLogoutOrder,
  sendClearSteps,
  type ClearStep,
} from "../../services/clear_sequences";
import { SessionController } from "../../services/session-manager/session_controller";
import { tokenService } from "../../services/token_service_seam";

export async function logoutFromProfile(
  context: AppContext,
  steps: readonly ClearStep[] = clearStepsOf(profileLogoutOrder),
): Promise<void> {
  SessionController.sessionActive = false;
  void sendClearSteps(context.registry, steps);
  for (const hook of logoutHooks) hook(context);
  await tokenService.endSession();
  context.navigator.pushNamedAndRemoveUntil("/entry", removeAll);
}
