/*
 * Drives the recorded-bid watch with a hand-made list and reads the outcome from the snack bar's
 * status element. The watch compares one notification with the next, so a test first puts a bid on
 * its way and then ends the wait in a later change.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../core/change_notifier";
import { SnackBarHost } from "../../core/snack_bar";
import { DisplayLiveBid } from "../../services/websocket/display_live_bid";
import type { MyBidProvider } from "../../services/websocket/my_bid_provider";
import { localization } from "../../translations/localization";
import { watchRecordedBids } from "./recorded_bid_notice";

const live = (regnNo: string, bidderPrice: number) =>
  DisplayLiveBid.fromJson({
    bidderRank: "1",
    regnNo,
    endBid: "2099-08-15 22:00:00",
    bidderPrice,
    minimumBidAmount: 300,
    incBidAmount: 15,
    lastIncBidAmount: 30,
    refNumberDesc: "RUNNING NUMBER",
    refNumberCode: "R",
    areaCode: "W",
    highestBidder: bidderPrice,
    refinMinInc: "30",
  });

/** A list whose paid bids are on their way until `settle` says otherwise. */
class FakeList extends ChangeNotifier {
  bidList: DisplayLiveBid[] | null = [];
  awaitingBids: { regNo: string; amount: number }[] = [];
  confirming = new Set<string>();
  isConfirming(regNo: string | null) {
    return regNo !== null && this.confirming.has(regNo);
  }
  /**
   * The edit is finished before the single notification, so the watch sees it as one step. `act`
   * lets the snack bar render before the next expectation.
   */
  change(apply: (list: this) => void) {
    apply(this);
    act(() => this.notifyListeners());
  }
}

const snack = () => screen.getByRole("status");

describe("the recorded-bid snack bar", () => {
  let list: FakeList;
  beforeEach(() => {
    render(<SnackBarHost />);
    // The watch remembers lists by object, so a fresh list gives each test its own listener and an
    // empty starting point.
    list = new FakeList();
    watchRecordedBids(list as unknown as MyBidProvider);
  });

  it("says a raise is recorded once the list holds it, and only once", () => {
    list.change((l) => {
      l.bidList = [live("VBN2024", 1615)];
      l.confirming.add("VBN2024");
    });
    expect(snack()).toHaveTextContent("");
    list.change((l) => l.confirming.clear());
    expect(snack()).toHaveTextContent("Your bid of RM1,615.00 for VBN2024 is recorded");
    // The watch has already replaced its earlier map, so a notification without a change finds
    // nothing that has just ended.
    list.change(() => undefined);
    expect(screen.getAllByText(/is recorded/)).toHaveLength(1);
  });

  it("says a first bid is recorded when its number joins the list, in Malay too", async () => {
    await localization.setLocale("ms");
    try {
      // A first bid has no list entry yet, so it waits in `awaitingBids`. The next change moves it
      // over in one step, and 465 >= 465 lets the message through.
      list.change((l) => (l.awaitingBids = [{ regNo: "PKA1357", amount: 465 }]));
      list.change((l) => {
        l.awaitingBids = [];
        l.bidList = [live("PKA1357", 465)];
      });
      expect(snack()).toHaveTextContent("Bidaan anda RM465.00 untuk PKA1357 telah direkodkan");
    } finally {
      // The locale is shared, so it goes back to English even when the expectation fails.
      await localization.setLocale("en");
    }
  });

  // The wait ended but the list does not hold the amount, or the bidder left.
  it.each([
    ["the confirmation window ran out", (l: FakeList) => l.confirming.clear(), 1500],
    ["the bidder left", (l: FakeList) => ((l.bidList = null), l.confirming.clear()), 1615],
  ])("says nothing when %s", (_name, end, listed) => {
    list.change((l) => {
      l.bidList = [live("VBN2024", 1615)];
      l.confirming.add("VBN2024");
    });
    list.change((l) => {
      // With 1500 listed against the 1615 on its way, the amount check fails. In the other case
      // `end` then drops the list, which makes the watch forget the bid.
      if (l.bidList) l.bidList = [live("VBN2024", listed)];
      end(l);
    });
    expect(snack()).toHaveTextContent("");
  });
});
