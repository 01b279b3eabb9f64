// Opens the main layout on one of its pages with every other screen removed: where a
// bidding step ends or is left.
import { PageRoute, removeAll, type NavigatorState } from "../../core/navigator";
import { AppLayout } from "./app_layout";

/** The route settles when the layout itself completes (a later logout, for instance). */
export function openMainLayout(navigator: NavigatorState, index: number): Promise<unknown> {
  return navigator.pushAndRemoveUntil(
    new PageRoute(() => <AppLayout index={index} />, { name: "/home" }),
    removeAll,
  );
}
