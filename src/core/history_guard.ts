// Keeps the browser's back button inside the app: the app owns one extra history entry,
// and every time the browser goes back past it the entry is restored and the app's own
// back action runs instead.
//
// The guard entries are numbered. A frame that navigated inside the app (the payment
// gateway's pages) leaves entries of its own behind it, which a back step would walk
// without the app hearing of it; the app then lays a newer guard entry on top
// (`renewHistoryGuard`), and a step back onto an older guard entry is a back action too.
const GUARD = "dedizadade-guard";
let handler: (() => void) | null = null;
let installed = false;
let newest = 0;

/** The number of the guard entry `state` belongs to; 0 for one of an older build; null if none. */
function guardNumber(state: unknown): number | null {
  const mark = (state as { [GUARD]?: unknown } | null)?.[GUARD];
  if (typeof mark === "number") return mark;
  return mark === true ? 0 : null;
}

function pushGuard(): void {
  newest += 1;
  history.pushState({ [GUARD]: newest }, "");
}

function onPopState(event: PopStateEvent): void {
  const number = guardNumber(event.state);
  // Forward onto the newest guard entry: nothing to do.
  if (number !== null && number >= newest) {
    newest = number;
    return;
  }
  pushGuard();
  handler?.();
}

export function installHistoryGuard(onBack: () => void): () => void {
  handler = onBack;
  if (!installed) {
    installed = true;
    const current = guardNumber(history.state);
    if (current === null) pushGuard();
    else newest = current;
    window.addEventListener("popstate", onPopState);
  }
  return () => {
    if (handler === onBack) handler = null;
  };
}

/** Lays a fresh guard entry over whatever a frame left in the history since the last one. */
export function renewHistoryGuard(): void {
  if (installed) pushGuard();
}

/** Lets the browser leave the app: stops guarding and steps back past the app's entries. */
export function releaseHistoryGuard(): void {
  if (!installed) return;
  installed = false;
  handler = null;
  window.removeEventListener("popstate", onPopState);
  history.go(-2);
}
