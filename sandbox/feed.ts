import type { WebSocket } from "ws";
import { encodeJson, Real } from "./format";

/** Distinct numbers one connection may follow. */
export const maxNumbersPerSocket = 1000;

/** Subscribers of the live feed, by registration number. */
export class Feed {
  private readonly byNumber = new Map<string, Set<WebSocket>>();
  /** Each connection's own numbers, so closing it touches only those. */
  private readonly sockets = new Map<WebSocket, Set<string>>();

  add(socket: WebSocket): void {
    this.sockets.set(socket, new Set());
    socket.on("close", () => this.remove(socket));
  }

  private remove(socket: WebSocket): void {
    const numbers = this.sockets.get(socket);
    this.sockets.delete(socket);
    for (const regNo of numbers ?? []) {
      const set = this.byNumber.get(regNo);
      set?.delete(socket);
      if (set?.size === 0) this.byNumber.delete(regNo);
    }
  }

  /** Adds the numbers to the connection's; false, adding none, when that would pass the cap. */
  subscribe(socket: WebSocket, numbers: string[]): boolean {
    const own = this.sockets.get(socket);
    if (!own) return false;
    const added = new Set(numbers.filter((n) => !own.has(n)));
    if (own.size + added.size > maxNumbersPerSocket) return false;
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
}
