// What a screen reader hears about the bidder's running numbers: one polite live region
// (src/components/live_announcer.tsx) speaks each message once.
type Listener = (message: Announcement) => void;

export interface Announcement {
  text: string;
  /** Increases with every message, so the same text said twice is still said twice. */
  id: number;
}

let last: Announcement | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

export const liveAnnouncer = {
  announce(text: string): void {
    if (text === "") return;
    last = { text, id: nextId++ };
    for (const listener of [...listeners]) listener(last);
  },
  /** The region's subscription; returns the way to stop. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get last(): Announcement | null {
    return last;
  },
  /** Forgets the last message (logout), so a region mounted later says nothing old. */
  clear(): void {
    last = null;
  },
};
