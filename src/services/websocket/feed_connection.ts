// The live feed's connection: one socket at a time, subscribed to the numbers its owner
// follows, kept alive, reopened on a back-off schedule whenever it ends without being asked
// to, and tried at once when the phone comes back to the foreground or the network. It
// knows nothing of bids: frames, openings and changes of status go to its owner, and a
// reopening is the owner's to run (it may fetch first).
import { appLifecycle, type AppLifecycleState } from "../../platform/lifecycle";
import { devLog } from "../../platform/logging";
import { network } from "../../platform/network";
import type { Frame } from "../../platform/web_socket";
import { failureText } from "../../repositories/failures";
import { ConfigManager, type Configs } from "../configs";
import { FEED_STABLE_MS, ReconnectSchedule } from "./reconnect_schedule";
import { Websocket, type FrameSubscription } from "./websocket";

/** After this long down, the status line says the bids are paused. */
export const PAUSED_AFTER_MS = 30_000;

/** What the status line above the cards says: nothing while the feed is live. */
export type FeedStatus = "live" | "reconnecting" | "paused";

/** Why the connection asks its owner to reopen the feed. */
export type ReopenCause = "dropped" | "silent";

export interface FeedOwner {
  /** The numbers to follow; null while the owner does not know them yet. */
  numbers(): readonly string[] | null;
  /** A frame of the current socket, whatever it holds. */
  onFrame(frame: Frame): void;
  /** The feed is open; `cameBack` when it had been down. */
  onOpen(cameBack: boolean): void;
  onStatus(status: FeedStatus): void;
  /**
   * The feed is due to be tried again (its turn on the schedule, or the phone is back);
   * the owner opens it, or tells the connection the attempt failed.
   */
  reopen(cause: ReopenCause): Promise<unknown>;
}

export interface FeedConnectionOptions {
  createSocket?: () => Websocket;
  configs?: Pick<Configs, "wsKeepAlive">;
  now?: () => number;
  lifecycle?: { addObserver(observer: (state: AppLifecycleState) => void): () => void };
  network?: { onOnline(listener: () => void): () => void };
  /** The schedule's randomness, in [0, 1). */
  random?: () => number;
  reconnectFirstMs?: number;
  reconnectCapMs?: number;
  stableMs?: number;
  pausedAfterMs?: number;
}

export class FeedConnection {
  private readonly createSocket: () => Websocket;
  private readonly configs: Pick<Configs, "wsKeepAlive">;
  private readonly now: () => number;
  private readonly schedule: ReconnectSchedule;
  private readonly stableMs: number;
  private readonly pausedAfterMs: number;
  private readonly stopObserving: (() => void)[];

  private _status: FeedStatus = "live";
  private _hasOpened = false;
  private socket: Websocket | null = null;
  private subscription: FrameSubscription | null = null;
  private keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  // Each attempt has its number; a socket from an older attempt is let go.
  private attempt = 0;
  // Whoever last asked for the feed still wants it: a drop is then reopened.
  private wanted = false;
  private inForeground = true;
  private feedOpen = false;
  private connecting = false;
  // The owner is running a reopening (it may be fetching before it opens).
  private reopening = false;
  private lastFrameAt = 0;
  // The numbers the open (or opening) socket was subscribed to.
  private subscribed = new Set<string>();
  // The schedule's one timer, and when the feed went down.
  private reopenTimer: ReturnType<typeof setTimeout> | null = null;
  private stableTimer: ReturnType<typeof setTimeout> | null = null;
  private pausedTimer: ReturnType<typeof setTimeout> | null = null;
  private downSince: number | null = null;

  constructor(
    private readonly owner: FeedOwner,
    options: FeedConnectionOptions = {},
  ) {
    this.createSocket = options.createSocket ?? (() => new Websocket());
    this.configs = options.configs ?? ConfigManager.configs;
    this.now = options.now ?? (() => Date.now());
    this.schedule = new ReconnectSchedule(
      options.random,
      options.reconnectFirstMs,
      options.reconnectCapMs,
    );
    this.stableMs = options.stableMs ?? FEED_STABLE_MS;
    this.pausedAfterMs = options.pausedAfterMs ?? PAUSED_AFTER_MS;
    this.stopObserving = [
      (options.lifecycle ?? appLifecycle).addObserver((state) => {
        this.inForeground = state === "resumed" || state === "inactive";
        if (state === "resumed") this.reopenIfDown("back in the foreground");
      }),
      (options.network ?? network).onOnline(() => this.reopenIfDown("network back")),
    ];
  }

  get status(): FeedStatus {
    return this._status;
  }

  /** Set when a socket has opened; cleared only by `close`. */
  get hasOpened(): boolean {
    return this._hasOpened;
  }

  /** Wanted, but neither open nor opening. */
  get isDown(): boolean {
    return this.wanted && !this.feedOpen && !this.connecting;
  }

  /** Which timers are running (for diagnostics and tests). */
  get timers(): { keepAlive: boolean; reopen: boolean } {
    return { keepAlive: this.keepAliveTimer !== null, reopen: this.reopenTimer !== null };
  }

  private get keepAliveMs(): number {
    const seconds = this.configs.wsKeepAlive;
    return (seconds > 0 ? seconds : 10) * 1000;
  }

  /** The owner wants the feed: from now until `close`, a drop is reopened. */
  want(): void {
    this.wanted = true;
  }

  /** Opens a socket for the owner's numbers now, letting go of any other. */
  async open(): Promise<void> {
    // One socket: whatever was open or opening is let go, and a pending reopening is this.
    this.closeSocket();
    this.cancelReopenTimer();
    const attempt = this.attempt;
    const numbers = [...(this.owner.numbers() ?? [])];
    this.subscribed = new Set(numbers);
    const joined = numbers.join(",");
    devLog(`[websocket] message: ${joined}`);
    const socket = this.createSocket();
    this.socket = socket;
    this.connecting = true;
    try {
      await socket.connect();
    } catch {
      // Logged by the channel.
      if (attempt === this.attempt) {
        this.connecting = false;
        this.ended();
      }
      return;
    }
    if (attempt !== this.attempt) {
      void socket.close();
      return;
    }
    this.connecting = false;
    this.lastFrameAt = this.now();
    this.subscription = socket.subscribe(joined).listen({
      onData: (frame) => {
        if (attempt !== this.attempt) return;
        this.lastFrameAt = this.now();
        this.owner.onFrame(frame);
      },
      onError: (error) => {
        if (attempt !== this.attempt) return;
        this.ended();
        devLog(`[websocket] error ${failureText(error)}`);
      },
      onDone: () => {
        if (attempt !== this.attempt) return;
        this.ended();
        devLog("[websocket] closed");
      },
    });
    this.keepAliveTimer = setInterval(() => {
      // A socket that died without a close (a phone that lost its network) answers nothing,
      // not even the keep-alive: after two silent periods in front of the bidder it is taken
      // as gone. In the background the return to the foreground looks at it.
      if (this.inForeground && this.now() - this.lastFrameAt >= 2 * this.keepAliveMs) {
        devLog("[websocket] silent for two keep-alive periods: reopening");
        this.ended();
        return;
      }
      void socket.send().catch(() => undefined);
    }, this.keepAliveMs);
    this._hasOpened = true;
    this.feedOpen = true;
    // Only a feed that stays open resets the schedule: one that opens and closes at once
    // goes on backing off.
    this.stableTimer = setTimeout(() => {
      this.stableTimer = null;
      this.schedule.reset();
    }, this.stableMs);
    const cameBack = this.downSince !== null;
    this.endDown();
    this.owner.onOpen(cameBack);
  }

  /**
   * The owner's numbers may have changed. One that joined while the feed is open or opening
   * (a first bid the bank has confirmed) opens the feed again for them all: a subscription
   * cannot be added to, and without it that number's rival bids never arrive.
   */
  follow(): void {
    if (!this.feedOpen && !this.connecting) return;
    const numbers = this.owner.numbers() ?? [];
    if (numbers.every((regnNo) => this.subscribed.has(regnNo))) return;
    devLog("[websocket] the list has new numbers: subscribing them");
    void this.open();
  }

  /** The owner's attempt failed before it could open: with the feed down it counts as one. */
  attemptFailed(): void {
    if (!this.feedOpen) this.scheduleReopen();
  }

  /** Nothing to watch: the schedule ends and the status line is cleared. */
  stop(): void {
    this.cancelReopenTimer();
    this.schedule.reset();
    this.endDown();
  }

  /** Closes the feed; nothing is reopened until the owner wants it again. */
  close(): void {
    this.wanted = false;
    this.stop();
    this.closeSocket();
    this._hasOpened = false;
  }

  dispose(): void {
    this.close();
    for (const stop of this.stopObserving) stop();
  }

  // The feed ended without being asked to: a close, an error, a failed opening, silence.
  private ended(): void {
    this.closeSocket();
    devLog("[websocket] reconnect");
    if (this.wanted) this.scheduleReopen();
  }

  // Lets the current socket go, without touching the schedule.
  private closeSocket(): void {
    this.attempt++;
    this.connecting = false;
    this.feedOpen = false;
    if (this.keepAliveTimer !== null) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = null;
    if (this.stableTimer !== null) clearTimeout(this.stableTimer);
    this.stableTimer = null;
    this.subscription?.cancel();
    this.subscription = null;
    void this.socket?.close();
    this.socket = null;
  }

  private nothingToWatch(): boolean {
    const numbers = this.owner.numbers();
    return numbers !== null && numbers.length === 0;
  }

  private scheduleReopen(): void {
    if (this.nothingToWatch()) {
      this.stop();
      return;
    }
    if (this.reopenTimer !== null) return;
    this.startDown();
    const delay = this.schedule.next();
    devLog(`[websocket] reopening in ${delay} ms`);
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = null;
      void this.reopen("dropped");
    }, delay);
  }

  private async reopen(cause: ReopenCause): Promise<void> {
    if (!this.wanted) return;
    this.reopening = true;
    try {
      await this.owner.reopen(cause);
    } finally {
      this.reopening = false;
    }
  }

  // Coming back to the foreground or the network: a feed that is not open is tried at once,
  // and one that has said nothing for two keep-alive periods is taken as gone.
  private reopenIfDown(why: string): void {
    if (!this.wanted || this.nothingToWatch()) return;
    if (this.connecting || this.reopening) return;
    if (this.feedOpen) {
      const silentMs = this.now() - this.lastFrameAt;
      if (silentMs < 2 * this.keepAliveMs) return;
      devLog(`[websocket] silent for ${Math.round(silentMs / 1000)} s, ${why}: reopening`);
      this.closeSocket();
      this.startDown();
      void this.reopen("silent");
      return;
    }
    devLog(`[websocket] not open, ${why}: reopening now`);
    this.cancelReopenTimer();
    this.startDown();
    void this.reopen("dropped");
  }

  private startDown(): void {
    if (this.downSince !== null) return;
    this.downSince = this.now();
    this.setStatus("reconnecting");
    this.pausedTimer = setTimeout(() => {
      this.pausedTimer = null;
      if (this.downSince !== null) this.setStatus("paused");
    }, this.pausedAfterMs);
  }

  private endDown(): void {
    this.downSince = null;
    if (this.pausedTimer !== null) clearTimeout(this.pausedTimer);
    this.pausedTimer = null;
    this.setStatus("live");
  }

  private cancelReopenTimer(): void {
    if (this.reopenTimer !== null) clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
  }

  private setStatus(status: FeedStatus): void {
    if (status === this._status) return;
    this._status = status;
    this.owner.onStatus(status);
  }
}
