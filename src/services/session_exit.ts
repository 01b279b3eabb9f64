// "OK" of the shared session dialog: the identifier is now used on another device, so this
// device lets go of its session. Unlike the logout it leaves the live-bid provider and the
// inactivity guard alone.
import { removeAll, type AppContext } from "../core/navigator";
import type { ProviderKey, ProviderRegistry } from "../core/providers";
import { ClearLogin, LoginBloc } from "../screen/login_screen/bloc/login_bloc";
import { tokenService } from "./token_service_seam";

export interface ClearStep {
  bloc: ProviderKey<unknown>;
  send(registry: ProviderRegistry): Promise<void>;
}

export function clearStep<E>(
  bloc: ProviderKey<{ add(event: E): Promise<void> }>,
  event: () => E,
): ClearStep {
  return { bloc, send: (registry) => registry.read(bloc).add(event()) };
}

/**
 * The clear events, in this order; a feature adds its own in its place: ProfileBloc,
 * LoginBloc, CarianPemenangBloc, SejarahBidaanBloc, NomborSiriTerbaruBloc, SearchNumberBloc,
 * NomborSiriAkanDatangBloc, InboxBloc, GetCurrentBidBloc, GetTopRankBidBloc,
 * DisplayLiveBidBloc, VerificationBloc, VerifyBayaranBloc, WebSocketBloc.
 */
export const sessionExitSteps: ClearStep[] = [clearStep(LoginBloc, () => new ClearLogin())];

export async function endSessionOnThisDevice(
  context: AppContext,
  steps: readonly ClearStep[] = sessionExitSteps,
): Promise<void> {
  const sent: Promise<void>[] = [];
  for (const step of steps) {
    if (context.registry.has(step.bloc)) sent.push(step.send(context.registry));
  }
  await Promise.all(sent);
  await tokenService.endSession();
  context.navigator.pushNamedAndRemoveUntil("/entry", removeAll);
}
