// Secure key-value storage: values are encrypted with AES-GCM under a non-extractable
// WebCrypto key and kept in IndexedDB, the key beside them in the same database.
// It protects against other sites (the origin's storage is its own), against scripts that
// see the stored values but cannot use the key (it cannot be exported), and against a dump
// of the stored values. It does not protect against a copy of the browser's profile: the
// browser keeps the key in the same files, so whoever has them can decrypt every value.
// Nor against script running in the app's own origin, which may use the key.
import { createStore, get, update, del, set, type UseStore } from "idb-keyval";

const KEY_ID = "__aes_key__";
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let store: UseStore | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function db(): UseStore {
  store ??= createStore("dedizadade-secure", "values");
  return store;
}

function aesKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await get<CryptoKey>(KEY_ID, db());
    if (existing) return existing;
    const candidate = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Look and store in one transaction: of two tabs starting together, the second takes the
    // first one's key instead of replacing it (which would make the first one's values unreadable).
    let kept: CryptoKey = candidate;
    await update<CryptoKey>(KEY_ID, (stored) => (kept = stored ?? candidate), db());
    return kept;
  })().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

// One chain of writes so that a read after a write sees it and deletes do not race writes.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

export const secureStorage = {
  write(key: string, value: string): Promise<void> {
    return serial(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv },
        await aesKey(),
        new TextEncoder().encode(value),
      );
      await set(key, { iv, data } satisfies Sealed, db());
    });
  },
  /** The value, or null when there is none or it cannot be read; never fails. */
  read(key: string): Promise<string | null> {
    return serial(async () => {
      try {
        const sealed = await get<Sealed>(key, db());
        if (!sealed) return null;
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv },
          await aesKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that no longer exists (site data partly cleared), or storage
        // unavailable: a value that cannot be read is absent.
        return null;
      }
    });
  },
  delete(key: string): Promise<void> {
    return serial(() => del(key, db()));
  },
};
