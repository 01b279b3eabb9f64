// The clear events that put the app's blocs back in their empty states, in the orders the
// logout and the shared session dialog send them. The orders name the blocs; each bloc's
// own module registers its clear event, so this module (and the first screen) loads none
// of them. A bloc whose module never loaded has never left its initial state: it is skipped.
import type { ProviderKey, ProviderRegistry } from "../core/providers";

export type ClearableBloc =
  | "ProfileBloc"
  | "LoginBloc"
  | "CarianPemenangBloc"
  | "SejarahBidaanBloc"
  | "NomborSiriTerbaruBloc"
  | "NomborSiriAkanDatangBloc"
  | "SearchNumberBloc"
  | "GetCurrentBidBloc"
  | "GetTopRankBidBloc"
  | "DisplayLiveBidBloc"
  | "VerificationBloc"
  | "VerifyBayaranBloc"
  | "InboxBloc"
  | "WebSocketBloc";

export const logoutOrder: readonly ClearableBloc[] = [
  "ProfileBloc",
  "LoginBloc",
  "CarianPemenangBloc",
  "SejarahBidaanBloc",
  "NomborSiriTerbaruBloc",
  "NomborSiriAkanDatangBloc",
  "SearchNumberBloc",
  "GetCurrentBidBloc",
  "GetTopRankBidBloc",
  "DisplayLiveBidBloc",
  "VerificationBloc",
  "VerifyBayaranBloc",
  "InboxBloc",
  "WebSocketBloc",
];

export const sessionExitOrder: readonly ClearableBloc[] = [
  "ProfileBloc",
  "LoginBloc",
  "CarianPemenangBloc",
  "SejarahBidaanBloc",
  "NomborSiriTerbaruBloc",
  "SearchNumberBloc",
  "NomborSiriAkanDatangBloc",
  "InboxBloc",
  "GetCurrentBidBloc",
  "GetTopRankBidBloc",
  "DisplayLiveBidBloc",
  "VerificationBloc",
  "VerifyBayaranBloc",
  "WebSocketBloc",
];

/** The profile's own logout sends them in this order. */
export const profileLogoutOrder: readonly ClearableBloc[] = [
  "ProfileBloc",
  "LoginBloc",
  "InboxBloc",
  "NomborSiriAkanDatangBloc",
  "CarianPemenangBloc",
  "SejarahBidaanBloc",
  "NomborSiriTerbaruBloc",
  "SearchNumberBloc",
  "GetCurrentBidBloc",
  "GetTopRankBidBloc",
  "DisplayLiveBidBloc",
  "VerificationBloc",
  "VerifyBayaranBloc",
  "WebSocketBloc",
];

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

const registered = new Map<ClearableBloc, ClearStep>();

/** Called once by each bloc's module: the event that empties that bloc. */
export function registerClearStep<E>(
  name: ClearableBloc,
  bloc: ProviderKey<{ add(event: E): Promise<void> }>,
  event: () => E,
): void {
  registered.set(name, clearStep(bloc, event));
}

/** The registered steps of `order`, in that order. */
export function clearStepsOf(order: readonly ClearableBloc[]): ClearStep[] {
  return order.flatMap((name) => registered.get(name) ?? []);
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
