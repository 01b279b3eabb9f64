// A bidder's list with nothing in it, for screens that count the running numbers (the main
// layout's home item) without a configuration to build the real provider from.
import { ChangeNotifier } from "../core/change_notifier";
import { provide, type ProviderEntry } from "../core/providers";
import { MyBidProvider } from "../services/websocket/my_bid_provider";

export function noRunningBids(): ProviderEntry {
  return provide(
    MyBidProvider,
    () =>
      Object.assign(new ChangeNotifier(), {
        bidList: null,
        awaitingBids: [],
        isConfirming: () => false,
      }) as unknown as MyBidProvider,
  );
}
