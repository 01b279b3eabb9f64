// The clear events that put the app's blocs back in their empty states, in the orders the
// logout and the shared session dialog send them. A feature adds its bloc in its place;
// a bloc the tree does not hold is skipped.
import type { ProviderKey, ProviderRegistry } from "../core/providers";
import { ClearLogin, LoginBloc } from "../screen/login_screen/bloc/login_bloc";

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

/** Sends each step whose bloc the registry holds; settles when every handler is done. */
export async function sendClearSteps(
  registry: ProviderRegistry,
  steps: readonly ClearStep[],
): Promise<void> {
  const sent: Promise<void>[] = [];
  for (const step of steps) {
    if (registry.has(step.bloc)) sent.push(step.send(registry));
  }
  await Promise.all(sent);
}

/**
 * Logout: ProfileBloc, LoginBloc, CarianPemenangBloc, SejarahBidaanBloc,
 * NomborSiriTerbaruBloc, NomborSiriAkanDatangBloc, SearchNumberBloc, GetCurrentBidBloc,
 * GetTopRankBidBloc, DisplayLiveBidBloc, VerificationBloc, VerifyBayaranBloc, InboxBloc,
 * WebSocketBloc.
 */
export const logoutSteps: ClearStep[] = [clearStep(LoginBloc, () => new ClearLogin())];

/**
 * The shared session dialog: ProfileBloc, LoginBloc, CarianPemenangBloc, SejarahBidaanBloc,
 * NomborSiriTerbaruBloc, SearchNumberBloc, NomborSiriAkanDatangBloc, InboxBloc,
 * GetCurrentBidBloc, GetTopRankBidBloc, DisplayLiveBidBloc, VerificationBloc,
 * VerifyBayaranBloc, WebSocketBloc.
 */
export const sessionExitSteps: ClearStep[] = [clearStep(LoginBloc, () => new ClearLogin())];
