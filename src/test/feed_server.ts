// A live-bid feed the test owns: a real WebSocket server on a free port that records what
// each connection sent and lets the test drop, close or go silent.
import { vi } from "vitest";
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket } from "ws";

/**
 * The test environment's own WebSocket does not work under jsdom; the client side of these
 * tests runs on the `ws` client, which has the browser's interface.
 */
export function useNodeWebSocket(): void {
  vi.stubGlobal("WebSocket", NodeWebSocket);
}

export interface FeedConnection {
  socket: WebSocket;
  /** The subprotocols the client offered, in order. */
  protocols: string[];
  received: string[];
}

export class FeedServer {
  readonly connections: FeedConnection[] = [];
  /** When false the server answers nothing, not even "PONG". */
  answering = true;
  /** The time of every upgrade asked for, refused ones included. */
  readonly attempts: number[] = [];
  /** Upgrades still to refuse, and how. */
  refusals = 0;
  refusal: { status: number; body: string } = { status: 403, body: "Forbidden" };
  /** Connections still to close as soon as they open. */
  closeNextAtOnce = 0;

  private constructor(
    private readonly wss: WebSocketServer,
    readonly url: string,
  ) {
    wss.on("connection", (socket, request) => {
      const offered = request.headers["sec-websocket-protocol"] ?? "";
      const connection: FeedConnection = {
        socket,
        protocols: offered === "" ? [] : offered.split(",").map((p) => p.trim()),
        received: [],
      };
      this.connections.push(connection);
      if (this.closeNextAtOnce > 0) {
        this.closeNextAtOnce--;
        socket.close(1011, "gone");
        return;
      }
      socket.on("message", (data, isBinary) => {
        if (isBinary) return;
        const text = data.toString();
        connection.received.push(text);
        if (!this.answering) return;
        if (text === "PING") socket.send("PONG");
        if (text.startsWith("SUB ")) socket.send(`SUBSCRIBED ${text.slice(4)}`);
      });
    });
  }

  static start(): Promise<FeedServer> {
    return new Promise((resolve) => {
      let server: FeedServer | null = null;
      const wss = new WebSocketServer({
        host: "127.0.0.1",
        port: 0,
        handleProtocols: (protocols) => (protocols.has("bearer") ? "bearer" : false),
        verifyClient: (_info, done) => {
          if (!server) return done(true);
          server.attempts.push(Date.now());
          if (server.refusals <= 0) return done(true);
          server.refusals--;
          done(false, server.refusal.status, server.refusal.body);
        },
      });
      wss.on("listening", () => {
        const address = wss.address();
        const port = typeof address === "object" && address ? address.port : 0;
        server = new FeedServer(wss, `ws://127.0.0.1:${port}/ws/bids`);
        resolve(server);
      });
    });
  }

  get open(): FeedConnection[] {
    return this.connections.filter((c) => c.socket.readyState === c.socket.OPEN);
  }

  get last(): FeedConnection | undefined {
    return this.connections.at(-1);
  }

  /** Sends a frame on every open connection. */
  broadcast(frame: string): void {
    for (const c of this.open) c.socket.send(frame);
  }

  /** Every open connection dies without a goodbye, as a network drop. */
  dropAll(): void {
    for (const c of this.open) c.socket.terminate();
  }

  close(): Promise<void> {
    for (const c of this.connections) c.socket.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}

/** Waits until `check` holds, polling every few milliseconds. */
export async function until(check: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
