// Device information. The web exposes no hardware identifier and no API level, so the
// device identifier is a random UUID kept by the caller.
export const deviceInfo = {
  randomUuid(): string {
    return crypto.randomUUID();
  },
  /** Whether the page is a secure context; without one there is no crypto and no storage key. */
  isSecureContext(): boolean {
    return typeof window === "undefined" || window.isSecureContext !== false;
  },
  languageCode(): string {
    const lang = typeof navigator !== "undefined" ? (navigator.language ?? "en") : "en";
    return lang.split(/[-_]/)[0]!.toLowerCase();
  },
};
