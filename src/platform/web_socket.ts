// The platform's WebSocket. Browsers cannot set headers on a WebSocket, so a bearer token
// travels as the subprotocol pair ["bearer", token] and the server selects "bearer". The
// token never goes into the address.
//
// Where the browser has workers the socket lives in one (`feed_socket_relay.ts`): a burst
// of bids then costs the page a task per batch, not per frame. Without workers, or when
// the worker cannot start, it lives on the page.
import type { FromRelay, ToRelay } from "./feed_socket_relay";

export type Frame = string | ArrayBuffer | Blob;

export interface SocketClosed {
  code: number;
  reason: string;
  /** The platform reported an error before the close (a drop rather than a goodbye). */
  afterError: boolean;
}

export interface SocketListener {
  onFrame(frame: Frame): void;
  onClose(closed: SocketClosed): void;
}

export interface SocketChannel {
  readonly url: string;
  readonly isOpen: boolean;
  /** Sends one text frame; false when the socket is no longer open. */
  send(text: string): boolean;
  close(code?: number, reason?: string): void;
  /** One listener at a time; frames and a close that came before it are handed over first. */
  listen(listener: SocketListener): () => void;
}

export interface OpenOptions {
  bearerToken?: string | null;
}

export type OpenWebSocket = (url: string, options?: OpenOptions) => Promise<SocketChannel>;

/** What the page needs of a worker holding a socket. */
export interface RelayWorker {
  onmessage: ((event: MessageEvent<FromRelay>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ToRelay): void;
  terminate(): void;
}

interface Link {
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

// One socket's state as the page sees it, whichever thread holds the socket.
class Channel implements SocketChannel {
  private state: "connecting" | "open" | "closing" | "closed" = "connecting";
  private errored = false;
  private wasOpen = false;
  private listener: SocketListener | null = null;
  private readonly early: Frame[] = [];
  private closed: SocketClosed | null = null;

  constructor(
    readonly url: string,
    private readonly link: Link,
    private readonly resolve: (channel: SocketChannel) => void,
    private readonly reject: (error: Error) => void,
  ) {}

  get isOpen(): boolean {
    return this.state === "open";
  }

  get hasOpened(): boolean {
    return this.wasOpen;
  }

  send(text: string): boolean {
    if (this.state !== "open") return false;
    this.link.send(text);
    return true;
  }

  close(code?: number, reason?: string): void {
    if (this.state === "closing" || this.state === "closed") return;
    this.state = "closing";
    this.link.close(code, reason);
  }

  listen(next: SocketListener): () => void {
    this.listener = next;
    for (const frame of this.early.splice(0)) next.onFrame(frame);
    if (this.closed) next.onClose(this.closed);
    return () => {
      if (this.listener === next) this.listener = null;
    };
  }

  opened(): void {
    if (this.state !== "connecting") return;
    this.state = "open";
    this.wasOpen = true;
    this.resolve(this);
  }

  frame(frame: Frame): void {
    // As with a socket on the page: once a close has begun, frames are no longer delivered.
    if (this.state !== "open") return;
    if (this.listener) this.listener.onFrame(frame);
    else this.early.push(frame);
  }

  error(): void {
    this.errored = true;
  }

  ended(code: number, reason: string): void {
    const opened = this.hasOpened;
    this.state = "closed";
    if (!opened) {
      this.reject(new Error(`could not open ${this.url} (close code ${code})`));
      return;
    }
    this.closed = { code, reason, afterError: this.errored };
    this.listener?.onClose(this.closed);
  }
}

// The message may quote the subprotocols, and with them the token: only the name is kept.
const failedToOpen = (url: string, name: string) => new Error(`could not open ${url} (${name})`);

function openOnPage(url: string, protocols: string[]): Promise<SocketChannel> {
  return new Promise<SocketChannel>((resolve, reject) => {
    let socket: WebSocket;
    try {
      socket = new WebSocket(url, protocols);
    } catch (error) {
      reject(failedToOpen(url, error instanceof Error ? error.name : "Error"));
      return;
    }
    socket.binaryType = "arraybuffer";
    const channel = new Channel(
      url,
      {
        send: (text) => socket.send(text),
        close: (code, reason) => {
          try {
            socket.close(code, reason);
          } catch {
            socket.close();
          }
        },
      },
      resolve,
      reject,
    );
    socket.onopen = () => channel.opened();
    socket.onmessage = (event: MessageEvent<Frame>) => channel.frame(event.data);
    socket.onerror = () => channel.error();
    socket.onclose = (event) => channel.ended(event.code, event.reason);
  });
}

/** Opens sockets in workers made by `createWorker`; on the page when there is none. */
export function socketOpener(createWorker: (() => RelayWorker) | null): OpenWebSocket {
  // A worker that failed to start once is not tried again.
  let workers = createWorker !== null;
  const inWorker = (url: string, protocols: string[]) =>
    new Promise<SocketChannel>((resolve, reject) => {
      let worker: RelayWorker;
      try {
        worker = createWorker!();
      } catch {
        workers = false;
        openOnPage(url, protocols).then(resolve, reject);
        return;
      }
      const post = (message: ToRelay) => worker.postMessage(message);
      const channel = new Channel(
        url,
        {
          send: (text) => post({ type: "send", text }),
          close: (code, reason) => post({ type: "close", code, reason }),
        },
        resolve,
        reject,
      );
      worker.onerror = (event) => {
        event.preventDefault();
        worker.terminate();
        if (channel.hasOpened) {
          channel.error();
          channel.ended(1006, "");
          return;
        }
        workers = false;
        openOnPage(url, protocols).then(resolve, reject);
      };
      worker.onmessage = ({ data }) => {
        switch (data.type) {
          case "open":
            channel.opened();
            break;
          case "frames":
            for (const frame of data.frames) channel.frame(frame);
            break;
          case "error":
            channel.error();
            break;
          case "close":
            worker.terminate();
            channel.ended(data.code, data.reason);
            break;
          case "failed":
            worker.terminate();
            reject(failedToOpen(url, data.name));
            break;
        }
      };
      post({ type: "open", url, protocols });
    });
  return (url, options = {}) => {
    const protocols = options.bearerToken ? ["bearer", options.bearerToken] : [];
    return workers ? inWorker(url, protocols) : openOnPage(url, protocols);
  };
}

/** Opens a socket; settles when it is open, or fails when it cannot be opened. */
export const openWebSocket: OpenWebSocket = socketOpener(
  typeof Worker === "undefined"
    ? null
    : () =>
        new Worker(new URL("./feed_socket.worker.ts", import.meta.url), {
          type: "module",
        }) as unknown as RelayWorker,
);
