// The test page's channel: bids placed here are sent as JSON, texts received are listed
// as the "server"'s bids.
import { ChangeNotifier } from "../../core/change_notifier";
import { provideOnDemand } from "../../core/providers";
import { debugPrint } from "../../platform/logging";
import { registerHolderStep } from "../bidder_exit";
import { ConfigManager } from "../configs";
import { NotificationServices } from "../notification_services";
import { Bid } from "./bid";
import { WebSocketService } from "./web_socket_service";

export class WebSocketManager extends ChangeNotifier {
  readonly bids: Bid[] = [];
  private readonly service: WebSocketService;
  /**
   * Narrowed to the one method used, so a plain object with that method can stand in.
   */
  private readonly notificationServices: Pick<NotificationServices, "showLocalNotification">;

  constructor(
    options: {
      service?: WebSocketService;
      url?: string;
      notificationServices?: Pick<NotificationServices, "showLocalNotification">;
    } = {},
  ) {
    super();
    this.service = options.service ?? new WebSocketService();
    this.notificationServices = options.notificationServices ?? new NotificationServices();
    this.service.connect(options.url ?? ConfigManager.configs.websocketUrl);
    // Registered in the same turn as connect, before the opening promise can settle, so no frame
    // is missed.
    this.service.stream((text) => this.received(text));
  }

  /**
   * The bid is listed at once, whether or not it can be sent: the service sends it when the
   * channel opens and drops it if the opening failed.
   */
  placeBid(bid: Bid): void {
    this.bids.push(bid);
    const json = JSON.stringify(bid.toJson());
    debugPrint(json);
    this.service.send(json);
    this.notifyListeners();
  }

  closeWebSocket(): void {
    this.service.disconnect();
  }

  /** The bidder left: the channel closes and its list is forgotten. */
  clearData(): void {
    this.closeWebSocket();
    // Empties the array in place, so code holding a reference to bids sees it cleared too.
    this.bids.length = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    // Clearing the service's listeners first keeps a late frame from notifying through a disposed
    // notifier.
    this.service.dispose();
    super.dispose();
  }

  private received(text: string): void {
    // Every text raises an alert, number or not. It is not awaited and a rejection is swallowed,
    // so a failed alert does not keep the bid off the list.
    void this.notificationServices
      .showLocalNotification(`KFE2222 RM${text}`, text, "Bidding Alert")
      .catch(() => undefined);
    const amount = parseDecimal(text);
    if (amount === null) return;
    this.bids.push(new Bid("server", amount));
    this.notifyListeners();
  }
}

/** A decimal number written alone, such as "150" or "-2.5e3"; anything else is none. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  // The anchors demand that the whole text is a number: ".5" and "5." pass, "12abc" and "0x10" do
  // not.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

provideOnDemand(WebSocketManager, () => new WebSocketManager());
registerHolderStep("WebSocketManager", (registry) => {
  // Constructing a manager opens a connection, so the step clears only one that the registry
  // already holds.
  if (registry.has(WebSocketManager)) registry.read(WebSocketManager).clearData();
});
