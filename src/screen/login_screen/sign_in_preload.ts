// The sign-in road without a staircase: each chunk would otherwise be asked for only once the
// one before it has run (the request code, then the token service, then its OAuth library),
// and the home screen's code and the running-bid list only after the login's answer.
import type { ProviderRegistry } from "../../core/providers";
import { afterNextFrame } from "../../platform/frames";

let signInRoad: Promise<unknown> | null = null;
let homeCode: Promise<unknown> | null = null;

// A failed load is forgotten, so the road itself (or a later preload) asks again.
function once(load: () => Promise<unknown>, forget: () => void): Promise<unknown> {
  return load().catch(() => forget());
}

/**
 * When the login form opens: the code the login request needs, fetched side by side once
 * the form has been drawn, so the form's own requests go first.
 */
export function preloadSignInRoad(): void {
  afterNextFrame(loadSignInRoad);
}

function loadSignInRoad(): void {
  signInRoad ??= once(
    () =>
      Promise.all([
        import("../../repositories/tavo_repository"),
        import("../../repositories/tavo_client"),
        // The build puts these and the home screen's code in one chunk of the road.
        import("../../services/oauth"),
      ]),
    () => (signInRoad = null),
  );
}

/**
 * While the bidder types: the home screen's code, so it is in place when the login succeeds.
 * The build puts it in two chunks, the live bids and then the screens, loaded one after the
 * other so that each runs in a task of its own and neither holds up the typing for long.
 */
export function preloadHome(): void {
  homeCode ??= once(
    () =>
      import("../../services/websocket/my_bid_provider").then(() =>
        Promise.all([import("../app_layout/app_layout"), import("../home_screen/home_screen")]),
      ),
    () => (homeCode = null),
  );
}

/**
 * Signed in: the running-bid list is asked for now, beside the home screen's code, once the
 * identifier it is asked under is stored; the home screen takes this answer when it mounts.
 */
export function fetchBidsOnSignIn(registry: ProviderRegistry, stored: Promise<void>): void {
  preloadHome();
  void Promise.all([stored, import("../../services/websocket/my_bid_provider")])
    .then(([, { MyBidProvider }]) => registry.read(MyBidProvider).prefetchPlateNo())
    .catch(() => undefined);
}

/** For tests: forgets what was preloaded. */
export function resetPreloads(): void {
  signInRoad = null;
  homeCode = null;
}
