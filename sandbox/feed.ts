import type { WebSocket } from "ws";
import { encodeJson, Real } from "./format";

/** Distinct numbers one connection may follow. */
export const maxNumbersPerSocket = 1000;

/** What all connections together may hold (see the settings of the same names). */
export interface FeedCaps {
  socketsPerToken: number;
  socketsPerAddress: number;
  subscriptions: number;
}

const unbounded: FeedCaps = {
  socketsPerToken: Infinity,
  socketsPerAddress: Infinity,
  subscriptions: Infinity,
};

/** Subscribers of the live feed, by registration number. */
export class Feed {
  private readonly byNumber = new Map<string, Set<WebSocket>>();
  /** Each connection's own numbers, so closing it touches only those. */
  private readonly sockets = new Map<WebSocket, Set<string>>();
  /** Open and opening connections by token id and by address. */
  private readonly byToken = new Map<string, number>();
  private readonly byAddress = new Map<string, number>();
  /** Subscriptions of all connections together. */
  private held = 0;

  constructor(private readonly caps: FeedCaps = unbounded) {}

  /**
   * Takes a place for a connection about to open, given back when its network connection
   * closes (whether or not the upgrade went through); false, taking none, when a cap is
   * reached. A connection already open is never closed for a cap.
   */
  admit(
    tokenId: string,
    address: string,
    connection: { once(e: "close", f: () => void): unknown },
  ): boolean {
    const tokens = this.byToken.get(tokenId) ?? 0;
    const here = this.byAddress.get(address) ?? 0;
    if (
      tokens >= this.caps.socketsPerToken ||
      here >= this.caps.socketsPerAddress ||
      this.held >= this.caps.subscriptions
    ) {
      return false;
    }
    this.byToken.set(tokenId, tokens + 1);
    this.byAddress.set(address, here + 1);
    connection.once("close", () => {
      drop(this.byToken, tokenId);
      drop(this.byAddress, address);
    });
    return true;
  }

  add(socket: WebSocket): void {
    this.sockets.set(socket, new Set());
    socket.on("close", () => this.remove(socket));
  }

  private remove(socket: WebSocket): void {
    const numbers = this.sockets.get(socket);
    this.sockets.delete(socket);
    this.held -= numbers?.size ?? 0;
    for (const regNo of numbers ?? []) {
      const set = this.byNumber.get(regNo);
      set?.delete(socket);
      if (set?.size === 0) this.byNumber.delete(regNo);
    }
  }

  /** Adds the numbers to the connection's; false, adding none, when that would pass a cap. */
  subscribe(socket: WebSocket, numbers: string[]): boolean {
    const own = this.sockets.get(socket);
    if (!own) return false;
    const added = new Set(numbers.filter((n) => !own.has(n)));
    if (own.size + added.size > maxNumbersPerSocket) return false;
    if (this.held + added.size > this.caps.subscriptions) return false;
    this.held += added.size;
    for (const regNo of added) {
      own.add(regNo);
      let set = this.byNumber.get(regNo);
      if (!set) {
        set = new Set();
        this.byNumber.set(regNo, set);
      }
      set.add(socket);
    }
    return true;
  }

  publish(regNo: string, amount: number): number {
    const set = this.byNumber.get(regNo);
    if (!set) return 0;
    const frame = encodeJson({ regNo, bidAmt: new Real(amount) });
    let sent = 0;
    for (const socket of set) {
      if (socket.readyState === socket.OPEN) {
        socket.send(frame);
        sent += 1;
      }
    }
    return sent;
  }

  /** Closes every connection, as a network drop would. */
  dropAll(): number {
    const n = this.sockets.size;
    for (const socket of this.sockets.keys()) socket.terminate();
    return n;
  }

  get size(): number {
    return this.sockets.size;
  }

  /** Registration numbers someone follows: what the feed holds in memory. */
  get numbers(): number {
    return this.byNumber.size;
  }

  /** Subscriptions of all connections together. */
  get subscriptions(): number {
    return this.held;
  }
}

function drop(counts: Map<string, number>, key: string): void {
  const n = (counts.get(key) ?? 0) - 1;
  if (n > 0) counts.set(key, n);
  else counts.delete(key);
}
