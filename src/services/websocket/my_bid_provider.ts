// The bidder's running numbers, kept current: fetched from the service, followed on the
// live feed (`FeedConnection` holds the socket and its reopening; while it is down each
// attempt fetches the list when the last is old enough), and polled every five seconds when
// the configuration asks for it. Screens read `bidList` and `feedStatus` and rebuild when it
// notifies.
import { registerHolderStep } from "../bidder_exit";
import { ChangeNotifier } from "../../core/change_notifier";
import { provideOnDemand } from "../../core/providers";
import { pacedFrames } from "../../platform/paced_frames";
import type { AppLifecycleState } from "../../platform/lifecycle";
import { debugPrint, devLog, developerLogOn } from "../../platform/logging";
import type { Frame } from "../../platform/web_socket";
import {
  classifyFailure,
  failureKind,
  failureText,
  isJsonObject,
} from "../../repositories/failures";
import { repositoryOn, type RepositoryFactory } from "../../repositories/repository_on";
import { DisplayLiveBid } from "./display_live_bid";
import { decodeEntries } from "../../repositories/json_fields";
import { localization, tr, type LookupKey } from "../../translations/localization";
import { plainDecimal } from "../../utils/number_format";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { ConfigManager, type Configs } from "../configs";
import { liveAnnouncer } from "../live_announcer";
import { NotificationServices } from "../notification_services";
import { Bid } from "./bid";
import { FeedConnection, type FeedStatus, type ReopenCause } from "./feed_connection";
import { DOWN_POLL_MIN_MS } from "./reconnect_schedule";
import type { Websocket } from "./websocket";

export { PAUSED_AFTER_MS, type FeedStatus } from "./feed_connection";

export const POLLING_PERIOD_MS = 5000;

/**
 * After the feed reports the bidder's own confirmed bid, or a reopened feed is up, the list
 * is fetched again this long after: the feed names only the amount.
 */
export const STANDING_REFRESH_MS = 1000;

/** A frame with the amount of a bid the bidder paid this recently is taken as theirs. */
export const OWN_BID_MEMORY_MS = 10 * 60_000;

/**
 * A paid bid the list does not show yet (still at the bank) is fetched for again after
 * these delays, 30 s in all; the card shows it as the bidder's meanwhile.
 */
export const CONFIRM_RETRY_MS: readonly number[] = [1000, 2000, 4000, 8000, 15_000];

/**
 * The least time between two system notifications. Each replaces the one before, so in a
 * burst only the latest would stay visible anyway; the latest bid waits for the gap.
 */
export const NOTIFICATION_GAP_MS = 1000;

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
  /** The schedule's randomness, in [0, 1). */
  random?: () => number;
  reconnectFirstMs?: number;
  reconnectCapMs?: number;
  stableMs?: number;
  downPollMinMs?: number;
  pausedAfterMs?: number;
  confirmRetryMs?: readonly number[];
}

/** A bid the bidder paid for on this phone, recorded when the gateway approved it. */
interface OwnBid {
  regNo: string;
  amount: number;
  at: number;
  /** The feed has reported it: the service holds it, whatever an older list said. */
  recorded: boolean;
  /** A list has shown it as the bidder's: nothing more to wait for. */
  settled: boolean;
}

/**
 * The cards redraw at most this often: a burst of bids shows ten times a second, and the
 * time between goes to reading the frames and to the bidder's own taps.
 */
export const REDRAW_GAP_MS = 100;

/** Reads one frame of the feed as a bid; anything else is logged and gives null. */
export function readBidFrame(frame: unknown): Bid | null {
  // Built only when the log is read: a burst is thousands of these.
  if (developerLogOn()) {
    devLog(`[websocket] res: ${typeof frame === "string" ? frame : describeFrame(frame)}`);
  }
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

/** A system notification waiting for its turn; its title says whether the bidder is outbid. */
interface Alert {
  bid: Bid;
  outbid: boolean;
}

/** The bidder counts as outbid, as the cards show it. */
export const isOutbid = (entry: DisplayLiveBid) =>
  entry.highestBid > entry.bidderPrice || entry.bidderRank !== "1";

export class MyBidProvider extends ChangeNotifier {
  /** The bidder's live bids in the service's order; none before the first fetch. */
  bidList: DisplayLiveBid[] | null = null;
  /** The phone's time of the last list or frame received, in milliseconds. */
  lastUpdatedAt: number | null = null;

  private _pollingTimer: ReturnType<typeof setInterval> | null = null;

  private readonly feed: FeedConnection;
  private readonly repository: RepositoryFactory;
  private readonly configs: Pick<Configs, "baseUrl" | "wsKeepAlive" | "pollingOn">;
  private readonly notificationServices: Pick<NotificationServices, "showLocalNotification">;
  private readonly userLogin: () => Promise<string | null>;
  private readonly now: () => number;
  private readonly nextFrame: (callback: () => void) => () => void;
  private readonly announce: (text: string) => void;
  private readonly standingRefreshMs: number;
  private readonly downPollMinMs: number;
  private readonly confirmRetryMs: readonly number[];

  // Each sign-in's data has its number; an answer fetched before `clearData` is dropped,
  // and its request abandoned.
  private session = 0;
  private sessionRequests = new AbortController();
  // Bumped by the public `disconnect`: what was on its way before it opens nothing.
  private epoch = 0;
  // Whether the attempt being opened fetched the list itself just before.
  private fetchedForAttempt = false;
  private lastListAt = Number.NEGATIVE_INFINITY;
  private pendingFrame: (() => void) | null = null;
  private pendingAlert: Alert | null = null;
  private alertGate: ReturnType<typeof setTimeout> | null = null;
  private alertDue: Alert | null = null;
  private readonly raised = new Set<DisplayLiveBid>();
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  // The session whose refresh is on its way, so a held answer of a previous bidder does not
  // hold the next one's refreshes back.
  private refreshingSession: number | null = null;
  private refreshAgain = false;
  private readonly ownBids = new Map<string, OwnBid>();
  // A record showing a paid bid not yet in the list, with the highest bid known without it:
  // once the wait is over that unrecorded bid must not stay the highest.
  private readonly shownAsOwn = new WeakMap<DisplayLiveBid, number>();
  private confirmTimer: ReturnType<typeof setTimeout> | null = null;
  private confirmRetry = 0;
  private early: {
    session: number;
    epoch: number;
    failed: boolean;
    answer: Promise<boolean>;
  } | null = null;

  constructor(options: MyBidProviderOptions = {}) {
    super();
    this.repository = options.repository ?? repositoryOn;
    this.configs = options.configs ?? ConfigManager.configs;
    this.notificationServices = options.notificationServices ?? new NotificationServices();
    this.userLogin = options.userLogin ?? (() => SecureStorageHelper.getData("username"));
    this.now = options.now ?? (() => Date.now());
    this.nextFrame = options.nextFrame ?? pacedFrames(REDRAW_GAP_MS);
    this.announce = options.announce ?? ((text) => liveAnnouncer.announce(text));
    this.standingRefreshMs = options.standingRefreshMs ?? STANDING_REFRESH_MS;
    this.downPollMinMs = options.downPollMinMs ?? DOWN_POLL_MIN_MS;
    this.confirmRetryMs = options.confirmRetryMs ?? CONFIRM_RETRY_MS;
    this.feed = new FeedConnection(
      {
        numbers: () => (this.bidList === null ? null : this.numbersOfList()),
        onFrame: (frame) => this.handleFrame(frame),
        onOpen: (cameBack) => this.feedOpened(cameBack),
        onStatus: (status) => this.statusChanged(status),
        reopen: (cause) => this.reopen(cause),
      },
      {
        createSocket: options.createSocket,
        configs: this.configs,
        now: this.now,
        lifecycle: options.lifecycle,
        network: options.network,
        random: options.random,
        reconnectFirstMs: options.reconnectFirstMs,
        reconnectCapMs: options.reconnectCapMs,
        stableMs: options.stableMs,
        pausedAfterMs: options.pausedAfterMs,
      },
    );
  }

  /** Set when a connection has been made; cleared only by `disconnect`. */
  get isConnected(): boolean {
    return this.feed.hasOpened;
  }

  /** What the status line says about the feed. */
  get feedStatus(): FeedStatus {
    return this.feed.status;
  }

  /** Fetches the live bids and (re)connects the feed; true when the list arrived. */
  getPlateNo(): Promise<boolean> {
    const early = this.early;
    this.early = null;
    // The list asked for at sign-in is this one, unless it failed or a bidder left since.
    if (early && early.session === this.session && early.epoch === this.epoch && !early.failed) {
      // Dropped or failed on its way: the screen asks for itself, as it would have.
      return early.answer.then((ok) => ok || this.fetchAndConnect(true));
    }
    return this.fetchAndConnect(true);
  }

  /** `getPlateNo` started ahead of the screen that shows the list, which then takes it. */
  prefetchPlateNo(): void {
    const early = {
      session: this.session,
      epoch: this.epoch,
      failed: false,
      answer: this.fetchAndConnect(true),
    };
    void early.answer.then((ok) => (early.failed = !ok));
    this.early = early;
  }

  // The road of `getPlateNo`, also taken by a reopening, which fetches the list only when
  // the last one is old enough.
  private async fetchAndConnect(fetch: boolean): Promise<boolean> {
    debugPrint("getPlateNo()");
    const session = this.session;
    const epoch = this.epoch;
    this.feed.want();
    if (fetch) {
      let list: DisplayLiveBid[];
      try {
        list = await this.fetchList((value) =>
          devLog(`parsed bids: ${JSON.stringify(value)}\n length: ${value.length}`),
        );
      } catch (error) {
        debugPrint(classifyFailure(error).debugLine);
        // With the feed down, a failed fetch is a failed attempt; an open feed runs on.
        if (session === this.session && epoch === this.epoch) this.feed.attemptFailed();
        return false;
      }
      if (session !== this.session) return false;
      this.bidList = this.withOwnBids(list, null);
      this.listArrived();
      debugPrint(`Fetched bids: ${describeList(list)}`);
    }
    if (epoch === this.epoch) {
      if (this.numbersOfList().length > 0) {
        this.fetchedForAttempt = fetch;
        void this.connect();
      } else {
        // Nothing to watch.
        this.feed.stop();
      }
    }
    this.notifyNow();
    return true;
  }

  /** Opens and subscribes the feed for the numbers in the list. */
  connect(): Promise<void> {
    return this.feed.open();
  }

  private feedOpened(cameBack: boolean): void {
    if (this.configs.pollingOn) this.startPolling();
    // Bids that came while the feed was down reached nobody: the list has them.
    if (cameBack && !this.fetchedForAttempt) this.scheduleStandingRefresh();
    this.notifyNow();
  }

  /** One frame of the feed: a higher bid on one of the numbers raises its highest bid. */
  handleFrame(frame: Frame | unknown): void {
    this.lastUpdatedAt = this.now();
    const bid = readBidFrame(frame);
    if (!bid || !this.bidList) return;
    const index = this.bidList.findIndex((e) => e.regnNo === bid.regNo);
    const entry = this.bidList[index];
    if (!entry) return;
    const own = this.ownBidFor(bid.regNo, bid.bidAmt);
    if (own) {
      // The bidder's own confirmed bid, recorded: theirs at once, nothing to alert, and the
      // list fetched once for the standing the service gives it.
      own.recorded = true;
      if (entry.bidderPrice < bid.bidAmt || entry.highestBid < bid.bidAmt) {
        this.bidList[index] = withOwnBid(entry, bid.bidAmt);
        this.pendingFrame ??= this.nextFrame(() => this.flushFrame());
      }
      this.scheduleStandingRefresh();
      return;
    }
    if (!(bid.bidAmt > entry.highestBid)) return;
    // A rival's raise: the frame says all there is, so it asks the service for nothing.
    entry.highestBid = bid.bidAmt;
    this.showNotification(bid, isOutbid(entry));
    this.raised.add(entry);
    // A burst of frames redraws once per frame; the records already hold the new values.
    this.pendingFrame ??= this.nextFrame(() => this.flushFrame());
  }

  /**
   * The gateway approved a bid of `amount` on `regNo`: the card shows it as the bidder's
   * price and the highest bid, ranked first, until a list or a frame says otherwise, and a
   * frame with that amount is known as the bidder's own.
   */
  confirmOwnBid(regNo: string, amount: number): void {
    if (regNo === "" || !Number.isFinite(amount) || amount <= 0) return;
    this.ownBids.set(regNo, { regNo, amount, at: this.now(), recorded: false, settled: false });
    if (this.bidList) this.bidList = this.withOwnBids(this.bidList, this.bidList);
    this.confirmRetry = 0;
    this.scheduleConfirmFetch();
    this.notifyNow();
  }

  /** Paid bids whose number the list does not show yet: home keeps a card for each. */
  get awaitingBids(): readonly { regNo: string; amount: number }[] {
    return [...this.ownBids.values()]
      .filter((own) => this.confirming(own) && !this.bidList?.some((e) => e.regnNo === own.regNo))
      .map(({ regNo, amount }) => ({ regNo, amount }));
  }

  /** Whether the number's paid bid is still on its way to the list. */
  isConfirming(regNo: string | null): boolean {
    const own = regNo === null ? undefined : this.ownBids.get(regNo);
    return own !== undefined && this.confirming(own);
  }

  /** Closes the feed and stops polling; nothing is reopened until the next `getPlateNo`. */
  disconnect(): void {
    this.epoch++;
    const wasDown = this.feedStatus !== "live";
    this.feed.close();
    this.cancelStandingRefresh();
    devLog("[websocket] closed");
    if (this.configs.pollingOn) this.stopPolling();
    if (wasDown) this.notifyListeners();
  }

  /** Forgets the list and ends everything of this bidder (logout). */
  clearData(): void {
    this.session++;
    this.sessionRequests.abort();
    this.sessionRequests = new AbortController();
    this.bidList = null;
    this.disconnect();
    this.cancelFrame();
    this.ownBids.clear();
    this.cancelConfirmFetch();
    this.lastUpdatedAt = null;
    this.lastListAt = Number.NEGATIVE_INFINITY;
    liveAnnouncer.clear();
    this.notifyListeners();
  }

  override dispose(): void {
    this.sessionRequests.abort();
    this.disconnect();
    this.cancelFrame();
    this.cancelConfirmFetch();
    this.feed.dispose();
    super.dispose();
  }

  /** Which timers are running (for diagnostics and tests). */
  get timers(): { keepAlive: boolean; polling: boolean; reopen: boolean } {
    const { keepAlive, reopen } = this.feed.timers;
    return { keepAlive, polling: this._pollingTimer !== null, reopen };
  }

  // While the feed is down each attempt is also the poll: the list is fetched when the
  // last one is old enough, else the feed is opened on the list held. A feed gone silent
  // may have missed bids: the list is asked for as the screen would.
  private reopen(cause: ReopenCause): Promise<boolean> {
    if (cause === "silent") return this.getPlateNo();
    const fetch = this.bidList === null || this.now() - this.lastListAt >= this.downPollMinMs;
    return this.fetchAndConnect(fetch);
  }

  // The live region hears each change of state once; the line itself is not a live region.
  private statusChanged(status: FeedStatus): void {
    if (status === "reconnecting") this.announce(tr("live_bids_reconnecting"));
    if (status === "paused") this.announce(feedStatusText(this, tr));
    this.notifyListeners();
  }

  private listArrived(): void {
    this.lastListAt = this.now();
    this.lastUpdatedAt = this.lastListAt;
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

  // One fetch at a time; a refresh asked for meanwhile runs once after it. A highest bid
  // only rises, so an answer older than a frame already applied keeps the frame's.
  private async refreshStanding(): Promise<void> {
    const session = this.session;
    if (this.refreshingSession === session) {
      this.refreshAgain = true;
      return;
    }
    this.refreshingSession = session;
    try {
      const list = await this.fetchList((value) =>
        devLog(`[websocket] standing refreshed: ${value.length} bids`),
      );
      if (session !== this.session || this.bidList === null) return;
      this.bidList = this.withOwnBids(list, this.bidList);
      this.listArrived();
      debugPrint(`Fetched bids again: ${list.length}`);
      this.feed.follow();
      this.notifyNow();
    } catch (error) {
      debugPrint(classifyFailure(error).debugLine);
    } finally {
      if (this.refreshingSession === session) this.refreshingSession = null;
      if (session === this.session && this.refreshAgain) {
        this.refreshAgain = false;
        void this.refreshStanding();
      }
    }
  }

  // A fetched list as the cards show it: with `held`, a highest bid the feed raised stays
  // and an unchanged record is kept (so its card need not redraw); a paid bid the list does
  // not show yet stays the bidder's while it is being confirmed.
  private withOwnBids(list: DisplayLiveBid[], held: DisplayLiveBid[] | null): DisplayLiveBid[] {
    const known = new Map((held ?? []).map((entry) => [entry.regnNo, entry]));
    return list.map((fetched) => {
      const before = known.get(fetched.regnNo);
      let shown = fetched;
      if (before) {
        const base = this.shownAsOwn.get(before);
        const raised =
          base !== undefined && before.highestBid <= before.bidderPrice ? base : before.highestBid;
        if (base === undefined && sameStanding(before, fetched)) {
          before.highestBid = Math.max(before.highestBid, fetched.highestBid);
          shown = before;
        } else {
          fetched.highestBid = Math.max(fetched.highestBid, raised);
        }
      }
      const own = shown.regnNo === null ? undefined : this.ownBids.get(shown.regnNo);
      if (!own || own.settled) return shown;
      if (shown.bidderPrice >= own.amount) {
        own.settled = true;
        return shown;
      }
      if (!this.confirming(own)) return shown;
      const overlay = withOwnBid(shown, own.amount);
      this.shownAsOwn.set(overlay, shown.highestBid);
      return overlay;
    });
  }

  private ownBidFor(regNo: string, amount: number): OwnBid | null {
    const own = this.ownBids.get(regNo);
    if (!own || own.amount !== amount) return null;
    return this.now() - own.at < OWN_BID_MEMORY_MS ? own : null;
  }

  // A recorded bid stays the bidder's over a list that lags behind the feed.
  private confirming(own: OwnBid): boolean {
    const window = own.recorded ? OWN_BID_MEMORY_MS : this.confirmWindowMs;
    return !own.settled && this.now() - own.at < window;
  }

  private get confirmWindowMs(): number {
    return this.confirmRetryMs.reduce((sum, ms) => sum + ms, 0);
  }

  private hasUnsettledBids(): boolean {
    return [...this.ownBids.values()].some((own) => this.confirming(own));
  }

  // While a paid bid is not in the list, the list is fetched again (1 s, 2 s, 4 s … 30 s in
  // all); after the last, home goes on with what the service says.
  private scheduleConfirmFetch(): void {
    this.cancelConfirmFetch();
    const delay = this.confirmRetryMs[this.confirmRetry];
    if (delay === undefined) return;
    this.confirmRetry++;
    const session = this.session;
    this.confirmTimer = setTimeout(() => {
      this.confirmTimer = null;
      if (session !== this.session) return;
      const last = this.confirmRetry >= this.confirmRetryMs.length;
      if (!this.hasUnsettledBids() && !last) return;
      void this.refreshConfirming().then(() => {
        if (session !== this.session) return;
        if (last) {
          // The wait is over: a bid the feed has not reported is no longer shown as held,
          // and whatever the list says is.
          for (const own of this.ownBids.values()) if (!own.recorded) own.settled = true;
          this.notifyNow();
        } else if (this.hasUnsettledBids()) {
          this.scheduleConfirmFetch();
        }
      });
    }, delay);
  }

  private async refreshConfirming(): Promise<void> {
    const session = this.session;
    try {
      const list = await this.fetchList((value) =>
        devLog(`[websocket] confirming a paid bid: ${value.length} bids`),
      );
      if (session !== this.session) return;
      this.bidList = this.withOwnBids(list, this.bidList);
      this.lastListAt = this.now();
      this.lastUpdatedAt = this.lastListAt;
      if (this.feed.isDown && this.numbersOfList().length > 0) {
        void this.connect();
      } else {
        this.feed.follow();
      }
      this.notifyNow();
    } catch (error) {
      debugPrint(classifyFailure(error).debugLine);
    }
  }

  private cancelConfirmFetch(): void {
    if (this.confirmTimer !== null) clearTimeout(this.confirmTimer);
    this.confirmTimer = null;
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
    // Unlike a plain replacement, a poll never lowers a highest bid the feed raised.
    this.bidList = this.withOwnBids(list, this.bidList);
    this.listArrived();
    debugPrint(`Fetched bids via polling: ${describeList(list)}`);
    this.feed.follow();
    this.notifyNow();
  }

  private numbersOfList(): string[] {
    return (this.bidList ?? [])
      .map((entry) => entry.regnNo)
      .filter((regnNo): regnNo is string => regnNo !== null && regnNo !== "");
  }

  private async fetchList(logParsed: (value: unknown[]) => void): Promise<DisplayLiveBid[]> {
    const signal = this.sessionRequests.signal;
    const userLogin = await this.userLogin();
    const repository = await this.repository(this.configs.baseUrl);
    signal.throwIfAborted();
    const text = await repository.displayLiveBid(userLogin, signal);
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) {
      throw new TypeError(
        `expected a list of live bids, got ${isJsonObject(value) ? "an object" : typeof value}`,
      );
    }
    logParsed(value);
    return decodeEntries(value, (json) => DisplayLiveBid.fromJson(json));
  }

  private showNotification(bid: Bid, outbid: boolean): void {
    this.pendingAlert = { bid, outbid };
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

  private postAlert(alert: Alert): void {
    if (this.alertGate !== null) {
      this.alertDue = alert;
      return;
    }
    const { bid, outbid } = alert;
    const amount = plainDecimal(bid.bidAmt);
    void this.notificationServices
      .showLocalNotification(
        `${bid.regNo} RM${amount}`,
        `{"plate": ${bid.regNo}, "bid": ${amount}}`,
        tr(outbid ? "outbid" : "highest_bid"),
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
}

/** The record with the bidder's own bid of `amount`: their price, ranked first. */
function withOwnBid(entry: DisplayLiveBid, amount: number): DisplayLiveBid {
  const own = new DisplayLiveBid(
    "1",
    entry.regnNo,
    entry.endBid,
    amount,
    entry.txnDateTime,
    entry.minimumBidAmount,
    entry.incBidAmount,
    entry.lastIncBidAmount,
    entry.refNumberDesc,
    entry.refNumberCode,
    entry.areaCode,
    entry.highestBidder,
    entry.refinMinInc,
  );
  // A rival above the amount still shows: the bidder is then outbid.
  own.highestBid = Math.max(entry.highestBid, amount);
  return own;
}

/** The status line's text; empty while the feed is live. */
export function feedStatusText(
  provider: Pick<MyBidProvider, "feedStatus" | "lastUpdatedAt">,
  t: (key: LookupKey) => string,
): string {
  if (provider.feedStatus === "reconnecting") return t("live_bids_reconnecting");
  if (provider.feedStatus !== "paused") return "";
  const at = provider.lastUpdatedAt;
  // The phone's own time of day: when the bidder last saw anything new.
  return at === null
    ? t("live_bids_paused")
    : `${t("live_bids_paused")} ${t("live_bids_updated")} ${clockTime(new Date(at))}`;
}

/** Whether two records of one number say the same but for the highest bid. */
function sameStanding(a: DisplayLiveBid, b: DisplayLiveBid): boolean {
  const left = a.toJson();
  const right = b.toJson();
  return Object.keys(left).every((key) => key === "highestBidder" || left[key] === right[key]);
}

// One formatter per language: making one per announcement cost a phone most of a burst.
const announcedAmounts = new Map<string, Intl.NumberFormat>();
function announcedAmount(value: number): string {
  const locale = localization.locale === "ms" ? "ms-MY" : "en-MY";
  let format = announcedAmounts.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    announcedAmounts.set(locale, format);
  }
  return format.format(value);
}

function announcementOf(entry: DisplayLiveBid): string {
  const amount = announcedAmount(entry.highestBid);
  const highest = `${tr("highest_bid")} RM ${amount}.`;
  return isOutbid(entry)
    ? `${entry.regnNo ?? ""}: ${tr("outbid")}. ${highest}`
    : `${entry.regnNo ?? ""}: ${highest}`;
}

provideOnDemand(MyBidProvider, () => new MyBidProvider());
// Every exit empties the provider after the clear events.
registerHolderStep("MyBidProvider", (registry) => {
  // One never made holds nothing to clear; making it now would only build a feed.
  if (registry.isCreated(MyBidProvider)) registry.read(MyBidProvider).clearData();
});

// The phone's wall-clock time as HH:mm:ss, without a date library for one line.
function clockTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
