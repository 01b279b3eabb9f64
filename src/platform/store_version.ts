// The store version of a web app is the deployed build's version.json; "opening the store"
// reloads the page into that build.
export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
  appStoreLink: string;
}

export const packageInfo = {
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD__,
};

export const storeVersion = {
  async getVersionStatus(): Promise<VersionStatus | null> {
    try {
      const response = await fetch("/version.json", { cache: "no-store" });
      if (!response.ok) return null;
      const body: unknown = await response.json();
      if (typeof body !== "object" || body === null) return null;
      const version = (body as { version?: unknown }).version;
      if (typeof version !== "string" || version === "") return null;
      return {
        localVersion: packageInfo.version,
        storeVersion: version,
        appStoreLink: new URL("/", window.location.href).href,
      };
    } catch {
      return null;
    }
  },

  async launchAppStore(): Promise<void> {
    // A waiting service worker holds the new build; let it take over before reloading.
    const registration = await navigator.serviceWorker?.getRegistration?.().catch(() => undefined);
    await registration?.update().catch(() => undefined);
    registration?.waiting?.postMessage({ type: "SKIP_WAITING" });
    window.location.reload();
  },
};
