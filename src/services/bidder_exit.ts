// Every road out of a session ends everything that belongs to the bidder who leaves: the
// blocs, in the order of that road, then what holds more than a bloc. One table for the
// three roads; each holder registers its own step from its module, so the roads load none
// of the features.
import type { ProviderRegistry } from "../core/providers";
import {
  clearStepsOf,
  logoutOrder,
  profileLogoutOrder,
  sendClearSteps,
  sessionExitOrder,
  type ClearableBloc,
} from "./clear_sequences";
import { SessionController } from "./session-manager/session_controller";

export type ExitRoad = "logout" | "profileLogout" | "sessionDialog";

/** What the blocs do not hold: ended after them, in this order, on every road. */
export type BidderHolder =
  "MyBidProvider" | "SessionGuard" | "ProfilePictureProvider" | "WebSocketManager";

export const exitRoads: Readonly<
  Record<ExitRoad, { blocs: readonly ClearableBloc[]; holders: readonly BidderHolder[] }>
> = (() => {
  const holders: readonly BidderHolder[] = [
    "MyBidProvider",
    "SessionGuard",
    "ProfilePictureProvider",
    "WebSocketManager",
  ];
  return {
    logout: { blocs: logoutOrder, holders },
    profileLogout: { blocs: profileLogoutOrder, holders },
    sessionDialog: { blocs: sessionExitOrder, holders },
  };
})();

type HolderStep = (registry: ProviderRegistry) => void;
const holderSteps = new Map<BidderHolder, HolderStep>([
  ["SessionGuard", () => SessionController.closeSession()],
]);

/** Called once by each holder's module: what empties it. */
export function registerHolderStep(name: BidderHolder, step: HolderStep): void {
  holderSteps.set(name, step);
}

/**
 * Sends the road's clear events and ends every holder. The clear events are sent at once
 * (each ends its bloc's handlers still on their way); the promise settles when all are done.
 */
export function endBidderState(registry: ProviderRegistry, road: ExitRoad): Promise<void> {
  const { blocs, holders } = exitRoads[road];
  const cleared = sendClearSteps(registry, clearStepsOf(blocs));
  for (const name of holders) holderSteps.get(name)?.(registry);
  return cleared;
}
