// The root view registers its restart here, so a screen can restart the app without
// importing the root (which imports the routes, which import the screens).
type Restart = () => Promise<void>;

let current: Restart | null = null;

/** The mounted root's restart; `null` when it goes away. */
export function setAppRestart(restart: Restart | null): void {
  current = restart;
}

/** Rebuilds the screen tree from the splash with the configuration fetched anew. */
export async function restartApp(): Promise<void> {
  await current?.();
}
