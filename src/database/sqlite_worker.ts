// The worker that holds the app's SQLite database in the origin-private file system. Only
// one window at a time can hold it; a second one is told the database is busy.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { runRequest, type SqlRequest } from "./sql_database";

export type WorkerReady =
  | { type: "ready"; persistent: boolean }
  | { type: "unavailable"; reason: "busy" | "broken"; message: string };
export type WorkerAnswer = { id: number; rows: unknown[] } | { id: number; error: string };

const scope = self as unknown as {
  postMessage(message: WorkerReady | WorkerAnswer): void;
  onmessage:
    ((event: MessageEvent<{ id: number; request: SqlRequest; file: string }>) => void) | null;
};

// A window that is just closing (a reload) lets go of the files a moment later.
const ATTEMPTS = 6;
const PAUSE_MS = 250;

function hasOpfs(): boolean {
  const g = globalThis as unknown as {
    FileSystemFileHandle?: { prototype: { createSyncAccessHandle?: unknown } };
  };
  return (
    typeof navigator.storage?.getDirectory === "function" &&
    typeof g.FileSystemFileHandle?.prototype.createSyncAccessHandle === "function"
  );
}

async function open(file: string) {
  const sqlite3 = await sqlite3InitModule();
  if (!hasOpfs()) {
    // No persistent storage here (an insecure origin): the database lasts as long as the page.
    return { db: new sqlite3.oo1.DB(":memory:", "c"), persistent: false };
  }
  let lastError: unknown;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        // A failure must never wipe what the window that holds the files keeps there.
        preserveOnInitFailure: true,
        // Let the next attempt try again instead of answering the cached failure.
        ...{ forceReinitIfPreviouslyFailed: true },
      });
      return { db: new pool.OpfsSAHPoolDb(`/${file}`), persistent: true };
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    }
  }
  throw lastError;
}

let database: Awaited<ReturnType<typeof open>>["db"] | null = null;

scope.onmessage = (event) => {
  const { id, request, file } = event.data;
  if (id === 0) {
    open(file).then(
      (opened) => {
        database = opened.db;
        scope.postMessage({ type: "ready", persistent: opened.persistent });
      },
      (error: unknown) => {
        const busy = error instanceof DOMException && error.name === "NoModificationAllowedError";
        scope.postMessage({
          type: "unavailable",
          reason: busy ? "busy" : "broken",
          message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        });
      },
    );
    return;
  }
  try {
    if (!database) throw new Error("the database is not open");
    scope.postMessage({ id, rows: runRequest(database, request) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
