import { performance } from "node:perf_hooks";
import type { WebSocket } from "ws";
import { encodeJson, Real } from "./format";

/** Longest run of feed work before other answers get their turn. */
const sliceMs = 4;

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
  /** One subscriber as itself, more as a set: most numbers have one, and there are many. */
  private readonly byNumber = new Map<string, WebSocket | Set<WebSocket>>();
  /** Each connection's own numbers, so closing it touches only those. */
  private readonly sockets = new Map<WebSocket, Set<string>>();
  /** Open and opening connections by token id and by address. */
  private readonly byToken = new Map<string, number>();
  private readonly byAddress = new Map<string, number>();
  /** Subscriptions of all connections together. */
  private held = 0;
  private readonly muted = new WeakSet<WebSocket>();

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
      const subscribers = this.byNumber.get(regNo);
      if (subscribers === socket) this.byNumber.delete(regNo);
      else if (subscribers instanceof Set) {
        subscribers.delete(socket);
        if (subscribers.size === 1) this.byNumber.set(regNo, subscribers.values().next().value!);
      }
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
      const subscribers = this.byNumber.get(regNo);
      if (subscribers === undefined) this.byNumber.set(regNo, socket);
      else if (subscribers instanceof Set) subscribers.add(socket);
      else this.byNumber.set(regNo, new Set([subscribers, socket]));
    }
    return true;
  }

  publish(regNo: string, amount: number): number {
    const subscribers = this.byNumber.get(regNo);
    if (!subscribers) return 0;
    const frame = encodeJson({ regNo, bidAmt: new Real(amount) });
    let sent = 0;
    for (const socket of subscribers instanceof Set ? subscribers : [subscribers]) {
      if (socket.readyState === socket.OPEN && !this.muted.has(socket)) {
        socket.send(frame);
        sent += 1;
      }
    }
    return sent;
  }

  /** Runs `job` after the jobs before it, in slices of at most a few milliseconds. */
  later(job: () => void): void {
    this.jobs.push(job);
    if (!this.draining) {
      this.draining = true;
      setImmediate(this.drain);
    }
  }

  private readonly jobs: (() => void)[] = [];
  private ran = 0;
  private draining = false;
  private readonly drain = () => {
    const end = performance.now() + sliceMs;
    try {
      while (this.ran < this.jobs.length && performance.now() < end) this.jobs[this.ran++]!();
    } finally {
      // A job that threw still leaves the queue whole for the rest.
      this.jobs.splice(0, this.ran);
      this.ran = 0;
      if (this.jobs.length > 0) setImmediate(this.drain);
      else this.draining = false;
    }
  };

  /**
   * Every open connection goes silent both ways and stays open, as a phone's does when it
   * loses its network while asleep: nothing is sent to it and nothing it sends is read.
   */
  muteAll(): number {
    for (const socket of this.sockets.keys()) this.muted.add(socket);
    return this.sockets.size;
  }

  isMuted(socket: WebSocket): boolean {
    return this.muted.has(socket);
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
