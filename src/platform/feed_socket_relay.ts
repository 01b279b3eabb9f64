// The socket's side of a feed opened in a worker. A message of the socket costs the thread
// that takes it a task of its own; here those tasks run beside the page, which gets the
// frames in batches a few dozen times a second instead of one task per frame.
import type { Frame } from "./web_socket";

/** Frames that come within this long of each other reach the page in one message. */
export const BATCH_MS = 16;

export type ToRelay =
  | { type: "open"; url: string; protocols: string[] }
  | { type: "send"; text: string }
  | { type: "close"; code?: number; reason?: string };

export type FromRelay =
  | { type: "open" }
  | { type: "frames"; frames: Frame[] }
  | { type: "error" }
  | { type: "close"; code: number; reason: string }
  /** The socket could not even be made; `name` is the error's name, never its message. */
  | { type: "failed"; name: string };

export interface RelayScope {
  onmessage: ((event: MessageEvent<ToRelay>) => void) | null;
  postMessage(message: FromRelay): void;
}

type SocketClass = new (url: string, protocols: string[]) => WebSocket;

export function relay(scope: RelayScope, Socket: SocketClass = WebSocket): void {
  let socket: WebSocket | null = null;
  let batch: Frame[] = [];
  let flushTimer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    if (flushTimer !== null) clearTimeout(flushTimer);
    flushTimer = null;
    if (batch.length === 0) return;
    scope.postMessage({ type: "frames", frames: batch });
    batch = [];
  };

  scope.onmessage = ({ data }) => {
    if (data.type === "open") {
      if (socket) return;
      try {
        socket = new Socket(data.url, data.protocols);
      } catch (error) {
        // The message may quote the subprotocols, and with them the token.
        scope.postMessage({ type: "failed", name: error instanceof Error ? error.name : "Error" });
        return;
      }
      socket.binaryType = "arraybuffer";
      socket.onopen = () => scope.postMessage({ type: "open" });
      socket.onmessage = (event: MessageEvent<Frame>) => {
        batch.push(event.data);
        flushTimer ??= setTimeout(flush, BATCH_MS);
      };
      socket.onerror = () => scope.postMessage({ type: "error" });
      socket.onclose = (event) => {
        // What came before the close reaches the page before it.
        flush();
        scope.postMessage({ type: "close", code: event.code, reason: event.reason });
      };
    } else if (data.type === "send") {
      if (socket && socket.readyState === socket.OPEN) socket.send(data.text);
    } else if (socket && socket.readyState !== socket.CLOSING) {
      if (socket.readyState === socket.CLOSED) return;
      try {
        socket.close(data.code, data.reason);
      } catch {
        socket.close();
      }
    }
  };
}
