// The browser's database: SQLite in a worker, on persistent storage.
import {
  DatabaseUnavailableError,
  type Row,
  type SqlDatabase,
  type SqlRequest,
  type SqlValue,
} from "./sql_database";
import type { WorkerAnswer, WorkerReady } from "./sqlite_worker";

export function openWorkerDatabase(file: string): Promise<SqlDatabase> {
  const worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
  // Requests sent but not yet answered, by id; each answer is matched to its caller here.
  const pending = new Map<number, { resolve: (rows: Row[]) => void; reject: (e: Error) => void }>();
  // Starts at 1 because the worker takes id 0 as the request to open the file.
  let nextId = 1;

  return new Promise<SqlDatabase>((resolve, reject) => {
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      const error = new DatabaseUnavailableError("broken", event.message || "the worker failed");
      // Has an effect only while the open is still waiting; after that, the loop below passes the
      // failure to the queries in progress.
      reject(error);
      for (const p of pending.values()) p.reject(error);
      pending.clear();
    };
    worker.onmessage = (event: MessageEvent<WorkerReady | WorkerAnswer>) => {
      const data = event.data;
      // Only the two replies to the open carry `type`; answers to statements carry an id instead.
      if ("type" in data) {
        if (data.type === "ready") {
          resolve({ select: (sql, params) => send("select", sql, params), execute });
        } else {
          worker.terminate();
          reject(new DatabaseUnavailableError(data.reason, data.message));
        }
        return;
      }
      const waiting = pending.get(data.id);
      pending.delete(data.id);
      if (!waiting) return;
      if ("error" in data) waiting.reject(new Error(data.error));
      else waiting.resolve(data.rows as Row[]);
    };
    // Sent after both handlers are set; the database object is handed out only on "ready", so no
    // statement can go ahead of the open.
    worker.postMessage({ id: 0, file });
  });

  function send(op: SqlRequest["op"], sql: string, params: readonly SqlValue[] = []) {
    return new Promise<Row[]>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, request: { op, sql, params } });
    });
  }

  async function execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    // Waits for the worker's answer so that a failed statement rejects here; the empty row list is
    // dropped.
    await send("execute", sql, params);
  }
}
