// Whether the device is online, and the moment the network comes back.
export const network = {
  get isOnline(): boolean {
    return typeof navigator === "undefined" || navigator.onLine !== false;
  },
  /** Calls `listener` each time the network comes back; returns the way to stop. */
  onOnline(listener: () => void): () => void {
    if (typeof window === "undefined") return () => {};
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  },
};
