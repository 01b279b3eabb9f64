import type { WebSocket } from "ws";
import { encodeJson, Real } from "./format";

/** Subscribers of the live feed, by registration number. */
export class Feed {
  private readonly byNumber = new Map<string, Set<WebSocket>>();
  private readonly sockets = new Set<WebSocket>();

  add(socket: WebSocket): void {
    this.sockets.add(socket);
    socket.on("close", () => this.remove(socket));
  }

  private remove(socket: WebSocket): void {
    this.sockets.delete(socket);
    for (const [regNo, set] of this.byNumber) {
      set.delete(socket);
      if (set.size === 0) this.byNumber.delete(regNo);
    }
  }

  subscribe(socket: WebSocket, numbers: string[]): void {
    for (const regNo of numbers) {
      let set = this.byNumber.get(regNo);
      if (!set) {
        set = new Set();
        this.byNumber.set(regNo, set);
      }
      set.add(socket);
    }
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
    for (const socket of this.sockets) socket.terminate();
    return n;
  }

  get size(): number {
    return this.sockets.size;
  }
}
