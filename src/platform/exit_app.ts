// Leaving the app. A page cannot always close its own window; then the app leaves its
// own history so the browser shows what came before it.
import { releaseHistoryGuard } from "../core/history_guard";

export function exitApp(): void {
  window.close();
  setTimeout(() => {
    if (!window.closed) releaseHistoryGuard();
  }, 100);
}
