// The platform's WebSocket. Browsers cannot set headers on a WebSocket, so a bearer token
// travels as the subprotocol pair ["bearer", token] and the server selects "bearer". The
// token never goes into the address.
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

/** Opens a socket; settles when it is open, or fails when it cannot be opened. */
export const openWebSocket: OpenWebSocket = (url, options = {}) =>
  new Promise<SocketChannel>((resolve, reject) => {
    const protocols = options.bearerToken ? ["bearer", options.bearerToken] : [];
    let socket: WebSocket;
    try {
      socket = new WebSocket(url, protocols);
    } catch (error) {
      // The browser's message may quote the subprotocols, and with them the token.
      const name = error instanceof Error ? error.name : "Error";
      reject(new Error(`could not open ${url} (${name})`));
      return;
    }
    socket.binaryType = "arraybuffer";
    let opened = false;
    let errored = false;
    let listener: SocketListener | null = null;
    const early: Frame[] = [];
    let closed: SocketClosed | null = null;

    const channel: SocketChannel = {
      url,
      get isOpen() {
        return socket.readyState === WebSocket.OPEN;
      },
      send(text) {
        if (socket.readyState !== WebSocket.OPEN) return false;
        socket.send(text);
        return true;
      },
      close(code, reason) {
        if (socket.readyState === WebSocket.CLOSED || socket.readyState === WebSocket.CLOSING) {
          return;
        }
        try {
          socket.close(code, reason);
        } catch {
          socket.close();
        }
      },
      listen(next) {
        listener = next;
        for (const frame of early.splice(0)) next.onFrame(frame);
        if (closed) next.onClose(closed);
        return () => {
          if (listener === next) listener = null;
        };
      },
    };

    socket.onopen = () => {
      opened = true;
      resolve(channel);
    };
    socket.onmessage = (event: MessageEvent<Frame>) => {
      if (listener) listener.onFrame(event.data);
      else early.push(event.data);
    };
    socket.onerror = () => {
      errored = true;
    };
    socket.onclose = (event) => {
      if (!opened) {
        reject(new Error(`could not open ${url} (close code ${event.code})`));
        return;
      }
      closed = { code: event.code, reason: event.reason, afterError: errored };
      listener?.onClose(closed);
    };
  });
