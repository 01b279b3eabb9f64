// The login form's code, fetched once the first screen is drawn: the bidder's next step is
// most likely "Log In", and the form then opens without waiting for the network. The routes
// hand over their own loader, so the first bundle carries one import of it, not two.
import { afterNextFrame } from "../../platform/frames";

let loader: (() => Promise<unknown>) | null = null;
let started = false;

export function setLoginFormLoader(load: () => Promise<unknown>): void {
  loader = load;
}

export function preloadLoginForm(): void {
  if (started || !loader) return;
  started = true;
  const load = loader;
  // A failed load is forgotten, so opening the form asks again.
  afterNextFrame(() => void load().catch(() => (started = false)));
}
