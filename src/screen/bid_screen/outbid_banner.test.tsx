/*
 * Follows a number's turn to outbid from the pure comparison of two lists up to the banner, the
 * buzz and the home tab's badge. The first block calls `outbidStates` and `turnedOutbid` directly.
 * The second mounts the whole layout over a fake list provider, and each `provider.set` plays one
 * update. The order of updates matters, because a turn exists only relative to the list before it.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BannerHost } from "../../core/banner";
import { ChangeNotifier } from "../../core/change_notifier";
import { provide } from "../../core/providers";
import { DisplayLiveBid } from "../../services/websocket/display_live_bid";
import { MyBidProvider } from "../../services/websocket/my_bid_provider";
import { renderScreen } from "../../test/render_app";
import { localization, LocalizationProvider } from "../../translations/localization";
import { AppLayout, layoutPages } from "../app_layout/app_layout";
import { openRaiseScreen } from "./open_raise_screen";
import { outbidStates, turnedOutbid } from "./outbid_banner";

/**
 * With the defaults the bidder holds 1500 at rank "1", so `live("A1", 1500)` is on top and
 * `live("A1", 1600)` is outbid. A rank of "2" also counts as outbid, even at equal amounts. The
 * close lies far ahead, so it does not pass during a test.
 */
const live = (regnNo: string, highest: number, own = 1500, rank = "1") =>
  DisplayLiveBid.fromJson({
    bidderRank: rank,
    regnNo,
    endBid: "2099-08-15 22:00:00",
    bidderPrice: own,
    minimumBidAmount: 300,
    incBidAmount: 15,
    lastIncBidAmount: 30,
    refNumberDesc: "RUNNING NUMBER",
    refNumberCode: "R",
    areaCode: "W",
    highestBidder: highest,
    refinMinInc: "30",
  });

describe("which numbers turned to outbid", () => {
  const states = (...list: DisplayLiveBid[]) => outbidStates(list);
  // A turn needs a recorded false before and true after. A number new to the list has no earlier
  // state, so it is left out, and the result follows the order of the later list.
  it.each([
    ["a rival raised above the bid", [live("A1", 1500)], [live("A1", 1700)], ["A1"]],
    ["the rank fell", [live("A1", 1500)], [live("A1", 1500, 1500, "2")], ["A1"]],
    ["it was outbid already", [live("A1", 1600)], [live("A1", 1700)], []],
    ["the bidder took it back", [live("A1", 1600)], [live("A1", 1700, 1700)], []],
    ["it is new to the list", [], [live("A1", 1700)], []],
    [
      "two turned, one stayed",
      [live("A1", 1500), live("B2", 900, 900), live("C3", 2000)],
      [live("A1", 1600), live("B2", 950, 900), live("C3", 2100)],
      ["A1", "B2"],
    ],
  ])("%s", (_name, before, after, turned) => {
    expect(turnedOutbid(states(...before), states(...after))).toEqual(turned);
  });
});

/**
 * Carries just the members these tests need in place of the real provider, which is why `mount`
 * has to cast it.
 */
class FakeList extends ChangeNotifier {
  readonly awaitingBids = [];
  constructor(public bidList: DisplayLiveBid[] | null) {
    super();
  }
  isConfirming() {
    return false;
  }
  set(list: DisplayLiveBid[] | null) {
    // The list is replaced before listeners are told, because they read `bidList` back from the
    // provider. `act` lets React finish redrawing before the next expectation.
    this.bidList = list;
    act(() => this.notifyListeners());
  }
}

describe("the outbid banner and the home tab's count", () => {
  const vibrate = vi.fn();
  beforeEach(() => {
    // One mock serves all the tests, so its calls are cleared to keep the exact buzz counts right.
    vibrate.mockClear();
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
    layoutPages.home = () => <p>home page</p>;
  });
  afterEach(async () => {
    // The last test switches to Malay, and the locale lives outside the rendered tree, so it would
    // otherwise carry over.
    await localization.setLocale("en");
  });

  // The list is in place before the layout mounts, since the watch takes what it finds at the
  // start as the known standing. `BannerHost` is rendered in a tree of its own, as banners reach
  // it through `setBanner` and not through props.
  function mount(list: DisplayLiveBid[] | null) {
    const provider = new FakeList(list);
    render(
      <LocalizationProvider>
        <BannerHost />
      </LocalizationProvider>,
    );
    const app = renderScreen(() => <AppLayout />, {
      entries: [provide(MyBidProvider, () => provider as unknown as MyBidProvider)],
    });
    return { provider, ...app };
  }
  const banner = () => screen.queryByTestId("outbid-banner");

  it("stays away for numbers already outbid; a new turn shows it, buzzes and counts", async () => {
    const { provider, navigator } = mount([live("A1", 1500), live("B2", 1600)]);
    expect(banner()).toBeNull();
    // B2 stands at 1600 against 1500, so it is counted from the start although it raised no
    // banner.
    expect(screen.getByRole("button", { name: "Home 1 Outbid" })).toBeInTheDocument();

    provider.set([live("A1", 1715), live("B2", 1600)]);
    expect(banner()).toHaveTextContent("Outbid on A1: now RM1,715.00");
    expect(vibrate).toHaveBeenCalledWith(200);
    expect(screen.getByTestId("outbid-badge")).toHaveTextContent("2");

    // A higher raise on the same number only brings the amount up to date.
    provider.set([live("A1", 1800), live("B2", 1600)]);
    expect(banner()).toHaveTextContent("Outbid on A1: now RM1,800.00");
    // Going from 1715 to 1800 is no new turn, as A1 was outbid already; the amount changes and the
    // count of buzzes stays at one.
    expect(vibrate).toHaveBeenCalledTimes(1);

    await userEvent.click(within(banner()!).getByRole("button", { name: "Raise" }));
    expect(banner()).toBeNull();
    expect(navigator.routes.at(-1)?.settings.name).toBe("BidaScreen");
  });

  it("on the number's own raise screen, a turn buzzes without a banner", () => {
    const { provider, navigator } = mount([live("A1", 1500), live("B2", 1500)]);
    // The screen is recognised by its route name and `regnNo`, so the pushed record must name the
    // same number that turns next.
    act(() => openRaiseScreen(navigator, live("A1", 1500)));
    provider.set([live("A1", 1600), live("B2", 1500)]);
    expect(banner()).toBeNull();
    expect(vibrate).toHaveBeenCalledTimes(1);
    // Another number's turn still shows.
    provider.set([live("A1", 1600), live("B2", 1600)]);
    expect(banner()).toHaveTextContent("Outbid on B2");
  });

  it("goes when closed, when the bidder is on top again, when the list goes, and in Malay", async () => {
    const { provider } = mount([live("A1", 1500)]);
    provider.set([live("A1", 1600)]);
    await userEvent.click(within(banner()!).getByRole("button", { name: "Dismiss" }));
    expect(banner()).toBeNull();

    // Matching the highest bid at 1600 sets A1 back to not outbid. Without this step the rise to
    // 1650 would be no turn, and the dismissed banner would stay away.
    provider.set([live("A1", 1600, 1600)]);
    provider.set([live("A1", 1650, 1600)]);
    expect(banner()).not.toBeNull();
    provider.set([live("A1", 1700, 1700)]);
    expect(banner()).toBeNull();
    expect(screen.queryByTestId("outbid-badge")).toBeNull();

    provider.set([live("A1", 1750, 1700)]);
    // The locale changes while the banner is up, so its text must follow without a new list.
    await act(() => localization.setLocale("ms"));
    expect(banner()).toHaveTextContent("Diatasi bagi A1: kini RM1,750.00");
    expect(within(banner()!).getByRole("button", { name: "Naikkan" })).toBeInTheDocument();
    // A null list leaves no standing to report, so the banner goes even though the number was
    // still outbid.
    provider.set(null);
    expect(banner()).toBeNull();
  });
});
