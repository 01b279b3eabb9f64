// Remote configuration: a JSON document of key → text fetched from one build-time address,
// activated, and cached so that a start within the minimum fetch interval needs no network.
// The document holds the client secret and the hashing secret, so the cache is kept in the
// encrypted store, never in the preferences.
import { preferences } from "./preferences";
import { secureStorage } from "./secure_storage";

const CACHE_KEY = "remote_config_cache";
const url: string = import.meta.env.VITE_REMOTE_CONFIG_URL ?? "/remote-config";

interface Cached {
  fetchedAt: number;
  values: Record<string, string>;
}

let fetchTimeoutMs = 60_000;
let minimumFetchIntervalMs = 3_600_000;
let active: Record<string, string> = {};

async function readCache(): Promise<Cached | null> {
  // Earlier builds kept the document in the clear in the preferences.
  preferences.remove(CACHE_KEY);
  const text = await secureStorage.read(CACHE_KEY);
  if (!text) return null;
  try {
    const cached = JSON.parse(text) as Cached;
    return typeof cached.fetchedAt === "number" && isTextMap(cached.values) ? cached : null;
  } catch {
    return null;
  }
}

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === "string")
  );
}

export class RemoteConfigFetchError extends Error {
  override name = "RemoteConfigFetchError";
}

export const remoteConfig = {
  setConfigSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): void {
    fetchTimeoutMs = settings.fetchTimeoutMs;
    minimumFetchIntervalMs = settings.minimumFetchIntervalMs;
  },

  /** Fetches the document unless a fresh one is cached, and activates it. */
  async fetchAndActivate(): Promise<boolean> {
    const cached = await readCache();
    if (cached && Date.now() - cached.fetchedAt < minimumFetchIntervalMs) {
      active = cached.values;
      return false;
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), fetchTimeoutMs);
    try {
      const response = await fetch(url, { cache: "no-store", signal: controller.signal });
      if (!response.ok)
        throw new RemoteConfigFetchError(`remote config answered ${response.status}`);
      const values: unknown = await response.json();
      if (!isTextMap(values))
        throw new RemoteConfigFetchError("remote config is not a map of texts");
      active = values;
      await secureStorage
        .write(CACHE_KEY, JSON.stringify({ fetchedAt: Date.now(), values }))
        .catch(() => undefined);
      return true;
    } catch (error) {
      if (error instanceof RemoteConfigFetchError) throw error;
      throw new RemoteConfigFetchError(
        controller.signal.aborted
          ? "remote config fetch timed out"
          : `remote config fetch failed: ${String(error)}`,
      );
    } finally {
      clearTimeout(timer);
    }
  },

  /** The text of one key, or "" when the key is absent. */
  getString(key: string): string {
    return active[key] ?? "";
  },

  /** Drops the cached document, so the next fetch goes to the network. */
  clearCache(): void {
    preferences.remove(CACHE_KEY);
    // Storage runs its tasks in order, so the next fetch no longer finds it.
    void secureStorage.delete(CACHE_KEY).catch(() => undefined);
    active = {};
  },
};
