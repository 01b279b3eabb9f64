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
    await activateNewWorker();
    window.location.reload();
  },
};

/** How long "update" waits for the new build's worker before reloading anyway. */
export const workerWaitMs = 30_000;

// The page's address is answered by the active worker's shell: a reload before the new
// worker is active comes back into the old build. So the new worker is found (checking for
// it now), left to finish installing, told to skip waiting and awaited until it is active.
async function activateNewWorker(): Promise<void> {
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  const registration = await container?.getRegistration?.().catch(() => undefined);
  if (!registration) return;
  await registration.update().catch(() => undefined);
  const deadline = Date.now() + workerWaitMs;
  const installing = registration.installing;
  if (installing) await untilState(installing, ["installed", "redundant"], deadline);
  const waiting = registration.waiting;
  if (!waiting) return;
  const active = untilState(waiting, ["activated", "redundant"], deadline);
  waiting.postMessage({ type: "SKIP_WAITING" });
  await active;
}

function untilState(
  worker: ServiceWorker,
  states: ServiceWorkerState[],
  deadline: number,
): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      if (!states.includes(worker.state)) return;
      finish();
    };
    const timer = setTimeout(() => finish(), Math.max(0, deadline - Date.now()));
    const finish = () => {
      clearTimeout(timer);
      worker.removeEventListener("statechange", check);
      done();
    };
    worker.addEventListener("statechange", check);
    check();
  });
}
