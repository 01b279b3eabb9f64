// The bidder's running numbers, kept current: fetched from the service, subscribed on the
// live feed, reconnected when the feed drops, and polled every five seconds when the
// configuration asks for it. Screens read `bidList` and rebuild when it notifies.
import { registerHolderStep } from "../bidder_exit";
import { ChangeNotifier } from "../../core/change_notifier";
import { provideOnDemand } from "../../core/providers";
import { nextFrame } from "../../platform/frames";
import { appLifecycle, type AppLifecycleState } from "../../platform/lifecycle";
import { debugPrint, devLog } from "../../platform/logging";
import { network } from "../../platform/network";
import type { Frame, SocketClosed } from "../../platform/web_socket";
import {
  classifyFailure,
  failureKind,
  failureText,
  isJsonObject,
} from "../../repositories/failures";
import { repositoryOn, type RepositoryFactory } from "../../repositories/repository_on";
import { DisplayLiveBid } from "../../screen/bid_screen/model/display_live_bid";
import { decodeEntries } from "../../repositories/json_fields";
import { localization, tr } from "../../translations/localization";
import { plainDecimal } from "../../utils/number_format";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { ConfigManager, type Configs } from "../configs";
import { liveAnnouncer } from "../live_announcer";
import { NotificationServices } from "../notification_services";
import { Bid } from "./bid";
import { Websocket, type FrameSubscription } from "./websocket";

export const POLLING_PERIOD_MS = 5000;

/**
 * After the feed raises a highest bid, the list is fetched again this long after the first
 * raise of a burst. The feed names only the amount, and the bidder's own raised bid reaches
 * it too: without the new list the card would call the bidder outbid by their own bid.
 */
export const STANDING_REFRESH_MS = 1000;

/**
 * The least time between two system notifications. Each replaces the one before, so in a
 * burst only the latest would stay visible anyway; the latest bid waits for the gap.
 */
export const NOTIFICATION_GAP_MS = 1000;

/**
 * Close codes with which a service ends a connection whose token has expired: 4401 (the
 * WebSocket form of HTTP 401) and 1008 (policy violation).
 */
export const TOKEN_EXPIRED_CLOSE_CODES: readonly number[] = [4401, 1008];

export interface MyBidProviderOptions {
  repository?: RepositoryFactory;
  createSocket?: () => Websocket;
  configs?: Pick<Configs, "baseUrl" | "wsKeepAlive" | "pollingOn">;
  notificationServices?: Pick<NotificationServices, "showLocalNotification">;
  userLogin?: () => Promise<string | null>;
  now?: () => number;
  nextFrame?: (callback: () => void) => () => void;
  lifecycle?: { addObserver(observer: (state: AppLifecycleState) => void): () => void };
  network?: { onOnline(listener: () => void): () => void };
  announce?: (text: string) => void;
  standingRefreshMs?: number;
}

/** Reads one frame of the feed as a bid; anything else is logged and gives null. */
export function readBidFrame(frame: unknown): Bid | null {
  devLog(`[websocket] res: ${typeof frame === "string" ? frame : describeFrame(frame)}`);
  if (typeof frame !== "string") return null;
  let json: unknown;
  try {
    json = JSON.parse(frame);
  } catch (error) {
    debugPrint(`FormatException validateJson: ${failureText(error)}`);
    return null;
  }
  if (!isJsonObject(json)) {
    debugPrint(`Unexpected exception validateJson: expected a JSON object, got ${frame}`);
    return null;
  }
  const bid = Bid.tryFromJson(json);
  if (!bid) devLog(`[websocket] not a bid: ${frame}`);
  return bid;
}

function describeFrame(frame: unknown): string {
  if (frame instanceof ArrayBuffer) return `<binary frame of ${frame.byteLength} bytes>`;
  if (typeof Blob !== "undefined" && frame instanceof Blob) {
    return `<binary frame of ${frame.size} bytes>`;
  }
  return `<${typeof frame} frame>`;
}

const describeList = (list: readonly DisplayLiveBid[]) =>
  JSON.stringify(list.map((entry) => entry.toJson()));

/** The bidder counts as outbid, as the cards show it. */
export const isOutbid = (entry: DisplayLiveBid) =>
  entry.highestBid > entry.bidderPrice || entry.bidderRank !== "1";

export class MyBidProvider extends ChangeNotifier {
  /** The bidder's live bids in the service's order; none before the first fetch. */
  bidList: DisplayLiveBid[] | null = null;
  /** Set when a connection has been made; cleared only by `disconnect`. */
  isConnected = false;

  private _webSocket: Websocket | null = null;
  private _subscription: FrameSubscription | null = null;
  private _keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  private _pollingTimer: ReturnType<typeof setInterval> | null = null;

  private readonly repository: RepositoryFactory;
  private readonly createSocket: () => Websocket;
  private readonly configs: Pick<Configs, "baseUrl" | "wsKeepAlive" | "pollingOn">;
  private readonly notificationServices: Pick<NotificationServices, "showLocalNotification">;
  private readonly userLogin: () => Promise<string | null>;
  private readonly now: () => number;
  private readonly nextFrame: (callback: () => void) => () => void;
  private readonly announce: (text: string) => void;
  private readonly standingRefreshMs: number;
  private readonly stopObserving: (() => void)[];

  // Each connection attempt has its number; a socket from an older attempt is let go.
  private attempt = 0;
  // Each sign-in's data has its number; an answer fetched before `clearData` is dropped.
  private session = 0;
  private lastFrameAt = 0;
  private pendingFrame: (() => void) | null = null;
  private pendingAlert: Bid | null = null;
  private alertGate: ReturnType<typeof setTimeout> | null = null;
  private alertDue: Bid | null = null;
  private readonly raised = new Set<DisplayLiveBid>();
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private refreshing = false;
  private refreshAgain = false;
  // Set by a drop: the connection it reopens fetches the list again once it is open.
  private reopening = false;

  constructor(options: MyBidProviderOptions = {}) {
    super();
    this.repository = options.repository ?? repositoryOn;
    this.createSocket = options.createSocket ?? (() => new Websocket());
    this.configs = options.configs ?? ConfigManager.configs;
    this.notificationServices = options.notificationServices ?? new NotificationServices();
    this.userLogin = options.userLogin ?? (() => SecureStorageHelper.getData("username"));
    this.now = options.now ?? (() => Date.now());
    this.nextFrame = options.nextFrame ?? nextFrame;
    this.announce = options.announce ?? ((text) => liveAnnouncer.announce(text));
    this.standingRefreshMs = options.standingRefreshMs ?? STANDING_REFRESH_MS;
    this.stopObserving = [
      (options.lifecycle ?? appLifecycle).addObserver((state) => {
        if (state === "resumed") this.reopenIfSilent("back in the foreground");
      }),
      (options.network ?? network).onOnline(() => this.reopenIfSilent("network back")),
    ];
  }

  private get keepAliveMs(): number {
    const seconds = this.configs.wsKeepAlive;
    return (seconds > 0 ? seconds : 10) * 1000;
  }

  /** Fetches the live bids and (re)connects the feed; true when the list arrived. */
  async getPlateNo(): Promise<boolean> {
    debugPrint("getPlateNo()");
    const session = this.session;
    let list: DisplayLiveBid[];
    try {
      list = await this.fetchList((value) =>
        devLog(`parsed bids: ${JSON.stringify(value)}\n length: ${value.length}`),
      );
    } catch (error) {
      debugPrint(classifyFailure(error).debugLine);
      return false;
    }
    if (session !== this.session) return false;
    this.bidList = list;
    if (list.length > 0) {
      if (this.isConnected) this.disconnect();
      void this.connect();
    }
    debugPrint(`Fetched bids: ${describeList(list)}`);
    this.notifyNow();
    return true;
  }

  /** Opens and subscribes the feed for the numbers in the list. */
  async connect(): Promise<void> {
    const attempt = ++this.attempt;
    const numbers = (this.bidList ?? [])
      .map((entry) => entry.regnNo)
      .filter((regnNo): regnNo is string => regnNo !== null && regnNo !== "")
      .join(",");
    devLog(`[websocket] message: ${numbers}`);
    const socket = this.createSocket();
    this._webSocket = socket;
    try {
      await socket.connect();
    } catch {
      // Logged by the channel; the next getPlateNo tries again.
      return;
    }
    if (attempt !== this.attempt) {
      void socket.close();
      return;
    }
    this.lastFrameAt = this.now();
    this._subscription = socket.subscribe(numbers).listen({
      onData: (frame) => {
        if (attempt === this.attempt) this.handleFrame(frame);
      },
      onError: (error) => {
        if (attempt !== this.attempt) return;
        this._reconnect(null);
        devLog(`[websocket] error ${failureText(error)}`);
      },
      onDone: (closed) => {
        if (attempt !== this.attempt) return;
        this._reconnect(closed);
        devLog("[websocket] closed");
      },
    });
    this.stopKeepAlive();
    this._keepAliveTimer = setInterval(() => {
      void socket.send().catch(() => undefined);
    }, this.keepAliveMs);
    this.isConnected = true;
    if (this.configs.pollingOn) this.startPolling();
    // Bids that came while the feed was down reached nobody: the list has them.
    if (this.reopening) {
      this.reopening = false;
      this.scheduleStandingRefresh();
    }
    this.notifyNow();
  }

  /** One frame of the feed: a higher bid on one of the numbers raises its highest bid. */
  handleFrame(frame: Frame | unknown): void {
    this.lastFrameAt = this.now();
    const bid = readBidFrame(frame);
    if (!bid) return;
    const entry = this.bidList?.find((e) => e.regnNo === bid.regNo);
    if (!entry || !(bid.bidAmt > entry.highestBid)) return;
    this.showNotification(bid);
    entry.highestBid = bid.bidAmt;
    this.raised.add(entry);
    // A burst of frames redraws once per frame; the records already hold the new values.
    this.pendingFrame ??= this.nextFrame(() => this.flushFrame());
    this.scheduleStandingRefresh();
  }

  /** Closes the feed and stops polling. */
  disconnect(): void {
    this.attempt++;
    this.reopening = false;
    this.stopKeepAlive();
    this.cancelStandingRefresh();
    this._subscription?.cancel();
    this._subscription = null;
    void this._webSocket?.close();
    this._webSocket = null;
    this.isConnected = false;
    devLog("[websocket] closed");
    if (this.configs.pollingOn) this.stopPolling();
  }

  /** Forgets the list and closes everything (logout). */
  clearData(): void {
    this.session++;
    this.bidList = null;
    this.disconnect();
    this.cancelFrame();
    liveAnnouncer.clear();
    this.notifyListeners();
  }

  override dispose(): void {
    this.disconnect();
    this.cancelFrame();
    for (const stop of this.stopObserving) stop();
    super.dispose();
  }

  /** Whether a keep-alive timer and a polling timer are running (for diagnostics). */
  get timers(): { keepAlive: boolean; polling: boolean } {
    return { keepAlive: this._keepAliveTimer !== null, polling: this._pollingTimer !== null };
  }

  private _reconnect(closed: SocketClosed | null): void {
    this.stopKeepAlive();
    this._subscription?.cancel();
    this._subscription = null;
    void this._webSocket?.close();
    devLog("[websocket] reconnect");
    if (!this.isConnected) return;
    if (closed && TOKEN_EXPIRED_CLOSE_CODES.includes(closed.code)) {
      // The list is fetched again with a fresh token, and the feed reopened after it, so a
      // bid that came while the socket was closed shows too.
      devLog("[websocket] token expired: fetching the list again and reopening");
      void this.getPlateNo().then((fetched) => {
        if (!fetched && this.isConnected && this._subscription === null) void this.connect();
      });
      return;
    }
    this.reopening = true;
    void this.connect();
  }

  // A phone that slept often loses its socket without a close; a feed that has said
  // nothing for two keep-alive periods is taken as gone.
  private reopenIfSilent(why: string): void {
    if (!this.isConnected || !this.bidList || this.bidList.length === 0) return;
    const silentMs = this.now() - this.lastFrameAt;
    if (silentMs < 2 * this.keepAliveMs) return;
    devLog(`[websocket] silent for ${Math.round(silentMs / 1000)} s, ${why}: reopening`);
    void this.getPlateNo();
  }

  private scheduleStandingRefresh(): void {
    if (this.refreshTimer !== null) return;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      void this.refreshStanding();
    }, this.standingRefreshMs);
  }

  private cancelStandingRefresh(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    this.refreshAgain = false;
  }

  // One fetch at a time; raises that come meanwhile ask for one more after it. A highest
  // bid only rises, so an answer older than a frame already applied keeps the frame's.
  private async refreshStanding(): Promise<void> {
    if (this.refreshing) {
      this.refreshAgain = true;
      return;
    }
    this.refreshing = true;
    const session = this.session;
    try {
      const list = await this.fetchList((value) =>
        devLog(`[websocket] standing refreshed: ${value.length} bids`),
      );
      if (session !== this.session || this.bidList === null) return;
      const known = new Map(this.bidList.map((entry) => [entry.regnNo, entry]));
      this.bidList = list.map((fetched) => {
        const held = known.get(fetched.regnNo);
        if (!held) return fetched;
        // An unchanged standing keeps its record, so its card need not redraw.
        if (sameStanding(held, fetched)) {
          held.highestBid = Math.max(held.highestBid, fetched.highestBid);
          return held;
        }
        fetched.highestBid = Math.max(fetched.highestBid, held.highestBid);
        return fetched;
      });
      debugPrint(`Fetched bids after a higher bid: ${list.length}`);
      this.notifyNow();
    } catch (error) {
      debugPrint(classifyFailure(error).debugLine);
    } finally {
      this.refreshing = false;
      if (this.refreshAgain) {
        this.refreshAgain = false;
        this.scheduleStandingRefresh();
      }
    }
  }

  private startPolling(): void {
    if (this._pollingTimer !== null) clearInterval(this._pollingTimer);
    this._pollingTimer = setInterval(() => void this.poll(), POLLING_PERIOD_MS);
  }

  private stopPolling(): void {
    if (this._pollingTimer !== null) clearInterval(this._pollingTimer);
    this._pollingTimer = null;
    devLog("[Polling] Stopped fetching live bids");
  }

  private async poll(): Promise<void> {
    devLog("[Polling] Fetching live bids via API...");
    const session = this.session;
    let list: DisplayLiveBid[];
    try {
      list = await this.fetchList((value) =>
        devLog(`Polling parsed bids: ${JSON.stringify(value)}\n length: ${value.length}`),
      );
    } catch (error) {
      const prefix = { format: "FormatException", socket: "SocketException" }[
        failureKind(error) as "format" | "socket"
      ];
      debugPrint(
        `${prefix ?? "Unexpected exception"} fetching data via polling: ${failureText(error)}`,
      );
      return;
    }
    if (session !== this.session) return;
    this.bidList = list;
    debugPrint(`Fetched bids via polling: ${describeList(list)}`);
    this.notifyNow();
  }

  private async fetchList(logParsed: (value: unknown[]) => void): Promise<DisplayLiveBid[]> {
    const userLogin = await this.userLogin();
    const repository = await this.repository(this.configs.baseUrl);
    const text = await repository.displayLiveBid(userLogin);
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) {
      throw new TypeError(
        `expected a list of live bids, got ${isJsonObject(value) ? "an object" : typeof value}`,
      );
    }
    logParsed(value);
    return decodeEntries(value, (json) => DisplayLiveBid.fromJson(json));
  }

  private showNotification(bid: Bid): void {
    this.pendingAlert = bid;
    this.pendingFrame ??= this.nextFrame(() => this.flushFrame());
  }

  // Once per frame: one notification to listeners, one announcement, and the latest bid for
  // the system notification, which goes out at most once a second.
  private flushFrame(): void {
    this.pendingFrame = null;
    const alert = this.pendingAlert;
    this.pendingAlert = null;
    if (alert) this.postAlert(alert);
    const raised = [...this.raised];
    this.raised.clear();
    if (raised.length > 0) this.announce(raised.map(announcementOf).join(" "));
    this.notifyListeners();
  }

  private postAlert(bid: Bid): void {
    if (this.alertGate !== null) {
      this.alertDue = bid;
      return;
    }
    const amount = plainDecimal(bid.bidAmt);
    void this.notificationServices
      .showLocalNotification(
        `${bid.regNo} RM${amount}`,
        `{"plate": ${bid.regNo}, "bid": ${amount}}`,
        tr("highest_bid"),
      )
      .catch(() => undefined);
    this.alertGate = setTimeout(() => {
      this.alertGate = null;
      const due = this.alertDue;
      this.alertDue = null;
      if (due) this.postAlert(due);
    }, NOTIFICATION_GAP_MS);
  }

  // A change that is not a frame's tells listeners at once, with anything a frame held.
  private notifyNow(): void {
    if (this.pendingFrame) {
      this.pendingFrame();
      this.flushFrame();
    } else {
      this.notifyListeners();
    }
  }

  private cancelFrame(): void {
    this.pendingFrame?.();
    this.pendingFrame = null;
    this.pendingAlert = null;
    if (this.alertGate !== null) clearTimeout(this.alertGate);
    this.alertGate = null;
    this.alertDue = null;
    this.raised.clear();
  }

  private stopKeepAlive(): void {
    if (this._keepAliveTimer !== null) clearInterval(this._keepAliveTimer);
    this._keepAliveTimer = null;
  }
}

/** Whether two records of one number say the same but for the highest bid. */
function sameStanding(a: DisplayLiveBid, b: DisplayLiveBid): boolean {
  const left = a.toJson();
  const right = b.toJson();
  return Object.keys(left).every((key) => key === "highestBidder" || left[key] === right[key]);
}

function announcementOf(entry: DisplayLiveBid): string {
  const amount = new Intl.NumberFormat(localization.locale === "ms" ? "ms-MY" : "en-MY", {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(entry.highestBid);
  const highest = `${tr("highest_bid")} RM ${amount}.`;
  return isOutbid(entry)
    ? `${entry.regnNo ?? ""}: ${tr("outbid")}. ${highest}`
    : `${entry.regnNo ?? ""}: ${highest}`;
}

provideOnDemand(MyBidProvider, () => new MyBidProvider());
// Every exit empties the provider after the clear events.
registerHolderStep("MyBidProvider", (registry) => {
  if (registry.has(MyBidProvider)) registry.read(MyBidProvider).clearData();
});
