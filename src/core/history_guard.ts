// Keeps the browser's back button inside the app: the app owns one extra history entry,
// and every time the browser goes back past it the entry is restored and the app's own
// back action runs instead.
const GUARD = "dedizadade-guard";
let handler: (() => void) | null = null;
let installed = false;

function onPopState(event: PopStateEvent): void {
  if ((event.state as { [GUARD]?: boolean } | null)?.[GUARD]) return;
  history.pushState({ [GUARD]: true }, "");
  handler?.();
}

export function installHistoryGuard(onBack: () => void): () => void {
  handler = onBack;
  if (!installed) {
    installed = true;
    if (!(history.state as { [GUARD]?: boolean } | null)?.[GUARD]) {
      history.pushState({ [GUARD]: true }, "");
    }
    window.addEventListener("popstate", onPopState);
  }
  return () => {
    if (handler === onBack) handler = null;
  };
}

/** Lets the browser leave the app: stops guarding and steps back past the app's entries. */
export function releaseHistoryGuard(): void {
  if (!installed) return;
  installed = false;
  handler = null;
  window.removeEventListener("popstate", onPopState);
  history.go(-2);
}
