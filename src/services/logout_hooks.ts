// What runs in the logout after the clear events: features that hold more than a bloc
// (the live-bid provider) register here from their own module, so the root imports none.
import type { AppContext } from "../core/navigator";

export const logoutHooks: ((context: AppContext) => void)[] = [];
