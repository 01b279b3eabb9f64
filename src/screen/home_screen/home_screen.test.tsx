/*
 * Renders the home screen with a fake live-bid provider, and with real profile and series blocs
 * over a fake repository. A test mounts the screen, waits until it has called getPlateNo, and then
 * answers or fails that fetch by hand; later changes are made on the provider's fields and
 * followed by a notification. The wait matters, because answer and fail do nothing until the fetch
 * has begun. Provider and profile answer are shared variables: the provider is new for each test,
 * while a test that loads a profile sets its own answer first.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../core/change_notifier";
import { provide } from "../../core/providers";
import { DisplayLiveBid } from "../../services/websocket/display_live_bid";
import { SessionController } from "../../services/session-manager/session_controller";
import { MyBidProvider, type FeedStatus } from "../../services/websocket/my_bid_provider";
import { fakeRepository } from "../../test/fake_repository";
import { renderScreen } from "../../test/render_app";
import { startConfig, testDocument } from "../../test/remote_config";
import { scriptHttp } from "../../test/scripted_http";
import { NomborSiriAkanDatangBloc } from "./bloc/nombor_siri_akan_datang_bloc";
import { NomborSiriTerbaruBloc } from "./bloc/nombor_siri_terbaru_bloc";
import { HomeScreen } from "./home_screen";
import { ClearProfile, FetchedProfile, ProfileBloc } from "../profile_screen/bloc/profile_bloc";
import { monitoring } from "../../platform/monitoring";

const server = scriptHttp();

/**
 * The extra fields are spread last, so a test can override a default. The end date lies far ahead
 * to keep the bid running.
 */
const live = (regnNo: string, fields: object = {}) =>
  DisplayLiveBid.fromJson({
    bidderRank: "1",
    regnNo,
    endBid: "2099-08-15 22:00:00",
    bidderPrice: 1500,
    refNumberDesc: "RUNNING NUMBER",
    refNumberCode: "R",
    areaCode: "W",
    highestBidder: 1500,
    ...fields,
  });

/** The provider as the screen sees it: a list, a fetch it answers when told, and disconnect. */
class FakeProvider extends ChangeNotifier {
  /**
   * Null means no answer yet and shows the progress indicator; an empty array means no running
   * bids and makes the screen change tabs.
   */
  bidList: DisplayLiveBid[] | null = null;
  answer: (list: DisplayLiveBid[]) => void = () => {};
  /** The fetch failed: the provider answers false and keeps no list. */
  fail: () => void = () => {};
  /**
   * The promise stays open until the test calls answer or fail, which lets a test look at the
   * waiting screen for as long as it needs.
   */
  getPlateNo = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        // The list is stored before the listeners are told, because the screen reads bidList again
        // when it redraws.
        this.answer = (list) => {
          this.bidList = list;
          this.notifyListeners();
          resolve(true);
        };
        this.fail = () => resolve(false);
      }),
  );
  disconnect = vi.fn();
  awaitingBids: { regNo: string; amount: number }[] = [];
  confirming = new Set<string>();
  /**
   * A bid without a plate number never counts as being confirmed.
   */
  isConfirming = (regNo: string | null) => regNo !== null && this.confirming.has(regNo);
  feedStatus: FeedStatus = "live";
  lastUpdatedAt: number | null = null;
}

let provider: FakeProvider;
// A new provider per test starts the call counts of getPlateNo and disconnect at zero.
beforeEach(async () => {
  await startConfig(server, testDocument());
  provider = new FakeProvider();
});
// Takes the spies off shared objects such as SessionController and monitoring, so they don't reach
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Read when the profile is requested, not at mount, so a test may set it after mounting but must
 * do so before adding the fetch event.
 */
let profileAnswer: string;
function mount() {
  const lists = fakeRepository({
    getListBiddingActive: () => "[]",
    getUpcomingNumber: () => "[]",
    profile: () => profileAnswer,
  });
  // The fake provider has only the members the screen needs, hence the cast through unknown. Its
  // factory hands out the current test's provider, the same object the test holds.
  return renderScreen(() => <HomeScreen />, {
    entries: [
      provide(ProfileBloc, () => new ProfileBloc(lists.factory)),
      provide(MyBidProvider, () => provider as unknown as MyBidProvider),
      provide(NomborSiriTerbaruBloc, () => new NomborSiriTerbaruBloc(lists.factory)),
      provide(NomborSiriAkanDatangBloc, () => new NomborSiriAkanDatangBloc(lists.factory)),
    ],
  });
}
const tab = (name: RegExp) => screen.getByRole("tab", { name });
/**
 * The section is a region because it has a label; the screen replaces the label's line break with
 * a space, which gives this one-line name.
 */
const myBids = () => screen.getByRole("region", { name: "My Current Bid" });

describe("HomeScreen", () => {
  it("opens the session once and fetches the live bids once, on the first of three tabs", async () => {
    const open = vi.spyOn(SessionController, "openSession");
    mount();
    expect(screen.getAllByRole("tab")).toHaveLength(3);
    expect(tab(/My Current/)).toHaveAttribute("aria-selected", "true");
    expect(open).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(provider.getPlateNo).toHaveBeenCalledTimes(1));
    act(() => provider.answer([live("JRT3321")]));
    // The answer has redrawn the screen by now, so these counts show that a redraw starts neither
    // the session nor the fetch again.
    expect(open).toHaveBeenCalledTimes(1);
    expect(provider.getPlateNo).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("heading", { name: "Welcome" })).toBeInTheDocument();
  });

  it("waits with a progress indicator, then shows one card per live bid in the provider's order", async () => {
    mount();
    expect(within(myBids()).getByRole("progressbar")).toBeInTheDocument();
    await waitFor(() => expect(provider.getPlateNo).toHaveBeenCalled());
    act(() => provider.answer([live("W5555A"), live("JRT3321"), live("PKA1357")]));
    const cards = within(myBids()).getAllByRole("listitem");
    // The first button of a card is labelled with its plate number, so the labels give the order
    // of the cards.
    expect(
      cards.map((c) => within(c).getAllByRole("button")[0]!.getAttribute("aria-label")),
    ).toEqual(["W5555A", "JRT3321", "PKA1357"]);
    expect(within(myBids()).queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("redraws the cards whenever the provider notifies", async () => {
    mount();
    await waitFor(() => expect(provider.getPlateNo).toHaveBeenCalled());
    act(() => provider.answer([live("JRT3321")]));
    expect(screen.getByRole("button", { name: "Position : 1" })).toBeInTheDocument();
    // The record is changed in place, from 1500 to 1600, and the array stays the same object. The
    // notification is what makes the screen draw the new amount.
    act(() => {
      provider.bidList![0]!.highestBid = 1600;
      provider.notifyListeners();
    });
    expect(screen.getByRole("button", { name: "Position : Outbid" })).toBeInTheDocument();
    expect(myBids()).toHaveTextContent("RM1600.0");
  });

  it("without running bids switches to the open series and disconnects, again each time tab 1 comes back", async () => {
    mount();
    await waitFor(() => expect(provider.getPlateNo).toHaveBeenCalled());
    act(() => provider.answer([]));
    // The screen changes tabs in a later frame, not during the redraw, so the test has to wait for
    // it.
    await waitFor(() => expect(tab(/New Number/)).toHaveAttribute("aria-selected", "true"));
    expect(provider.disconnect).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("region", { name: "New Number Series" })).toBeInTheDocument();

    // The list is still empty, so coming back to the first tab meets the same condition again and
    // brings the second disconnect.
    await userEvent.click(tab(/My Current/));
    await waitFor(() => expect(tab(/New Number/)).toHaveAttribute("aria-selected", "true"));
    expect(provider.disconnect).toHaveBeenCalledTimes(2);
  });

  it("keeps a paid first bid the list does not show yet on the first tab, and falls back once the wait is over", async () => {
    mount();
    await waitFor(() => expect(provider.getPlateNo).toHaveBeenCalled());
    // Set before the answer: with an empty list and no awaited bid, the redraw would already
    // schedule the change of tabs.
    provider.awaitingBids = [{ regNo: "VBN2025", amount: 350 }];
    act(() => provider.answer([]));
    // A fixed pause gives an unwanted change of tabs time to happen; waitFor would pass at once on
    // the tab that is still selected.
    await new Promise((r) => setTimeout(r, 100));
    expect(tab(/My Current/)).toHaveAttribute("aria-selected", "true");
    const card = within(myBids()).getByRole("listitem");
    expect(card).toHaveTextContent("VBN2025");
    expect(card).toHaveTextContent("Confirming your bid…");
    expect(card).toHaveTextContent("My bid : RM350.0");
    expect(provider.disconnect).not.toHaveBeenCalled();

    // With the awaited bid gone and the list still empty, nothing holds the bidder on the first
    // tab any longer.
    act(() => {
      provider.awaitingBids = [];
      provider.notifyListeners();
    });
    await waitFor(() => expect(tab(/New Number/)).toHaveAttribute("aria-selected", "true"));
    expect(provider.disconnect).toHaveBeenCalledTimes(1);
  });

  it("a raise still on its way says so on its card", async () => {
    mount();
    await waitFor(() => expect(provider.getPlateNo).toHaveBeenCalled());
    // Marked by plate number before the cards are first drawn, so W5555A shows the notice and
    // JRT3321 does not.
    provider.confirming.add("W5555A");
    act(() => provider.answer([live("W5555A"), live("JRT3321")]));
    const [raised, other] = within(myBids()).getAllByRole("listitem");
    expect(raised).toHaveTextContent("Confirming your bid…");
    expect(other).not.toHaveTextContent("Confirming your bid…");
  });

  // Each row gives the feed status, the time of the last update and the expected text, where null
  // means no line at all. A date-time without an offset is parsed as local time, so 09:05:07 is
  // the same clock time in whatever zone the tests run.
  it.each<[FeedStatus, number | null, string | null]>([
    ["live", Date.parse("2025-01-20T10:00:00"), null],
    ["reconnecting", null, "Reconnecting to live bids…"],
    ["paused", Date.parse("2025-01-20T09:05:07"), "Live bids paused. Updated 09:05:07"],
    ["paused", null, "Live bids paused."],
  ])("the status line above the cards, with the feed %s, says %s", async (status, at, text) => {
    mount();
    await waitFor(() => expect(provider.getPlateNo).toHaveBeenCalled());
    act(() => provider.answer([live("JRT3321")]));
    // Both fields are set before the single notification, so the screen never draws the new status
    // with the old time.
    act(() => {
      provider.feedStatus = status;
      provider.lastUpdatedAt = at;
      provider.notifyListeners();
    });
    const line = myBids().querySelector("[data-feed-status]");
    if (text === null) {
      expect(line).toBeNull();
    } else {
      expect(line).toHaveTextContent(text);
      // Above the cards, and not a live region of its own: the provider speaks the change.
      expect(line!.compareDocumentPosition(within(myBids()).getByRole("list"))).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
      expect(line!.closest("[aria-live]")).toBeNull();
    }
  });

  it("keeps the progress indicator when the first fetch fails, and never falls back", async () => {
    mount();
    await waitFor(() => expect(provider.getPlateNo).toHaveBeenCalled());
    // A failed fetch leaves the list absent and does not notify.
    await act(async () => provider.fail());
    // The pause leaves room for a fallback that must not come: a list that is null is not an empty
    // list, so the screen keeps waiting.
    await new Promise((r) => setTimeout(r, 150));
    expect(tab(/My Current/)).toHaveAttribute("aria-selected", "true");
    expect(within(myBids()).getByRole("progressbar")).toBeInTheDocument();
    expect(provider.disconnect).not.toHaveBeenCalled();
  });

  it("hides the hint for the life of the screen; a new home screen shows it again", async () => {
    const hint =
      "* Click position button to always keep you up to date with the latest position result";
    const { navigator } = mount();
    await userEvent.click(within(myBids()).getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText(hint)).not.toBeInTheDocument();
    // The flag for the hint belongs to the screen and not to the tab's view, so it outlasts the
    // view being removed and drawn again.
    await userEvent.click(tab(/Coming Soon/));
    await userEvent.click(tab(/My Current/));
    expect(screen.queryByText(hint)).not.toBeInTheDocument();

    // Replacing the route mounts a new home screen, whose hint starts out visible. The void keeps
    // the callback from returning a value to act.
    act(() => void navigator.pushReplacementNamed("/"));
    expect(await screen.findByText(hint)).toBeInTheDocument();
  });

  it("greets by name once the profile is loaded, and reports the name as the user", async () => {
    // The empty implementation records the name without passing it on to monitoring.
    const identify = vi.spyOn(monitoring, "identifyUser").mockImplementation(() => {});
    const { registry } = mount();
    const greeting = screen.getByRole("heading", { level: 1 });
    // The anchors demand the whole text; a plain string would match as a part and also accept a
    // greeting with a name.
    expect(greeting).toHaveTextContent(/^Welcome$/);
    profileAnswer = JSON.stringify({ status: "berjaya", data: { name: "NURUL AINA" } });
    await act(() => registry.read(ProfileBloc).add(new FetchedProfile("900101145678")));
    expect(greeting).toHaveTextContent(/^Welcome, NURUL AINA$/);
    expect(identify).toHaveBeenCalledWith("NURUL AINA");
    // Clearing leaves the loaded state, so the name disappears from the greeting as well.
    await act(() => registry.read(ProfileBloc).add(new ClearProfile()));
    expect(greeting).toHaveTextContent(/^Welcome$/);
  });

  it("a profile without a name greets with the bare welcome", async () => {
    const { registry } = mount();
    // The profile does load here, so the null name itself has to be caught, or the heading would
    // read "Welcome, null".
    profileAnswer = JSON.stringify({ status: "berjaya", data: { name: null } });
    await act(() => registry.read(ProfileBloc).add(new FetchedProfile("900101145678")));
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(/^Welcome$/);
  });

  it("a tap outside a control closes the keyboard of the search field", async () => {
    mount();
    // The live-bid fetch is left unanswered, so no change of tabs interferes while the search
    // field is in use.
    await userEvent.click(tab(/New Number/));
    const field = await screen.findByRole("textbox", { name: "Number Search" });
    await userEvent.click(field);
    expect(field).toHaveFocus();
    // The heading lies outside the inputs, buttons and links that the screen's pointer handler
    // exempts, so pressing it takes the focus from the field.
    await userEvent.click(screen.getByRole("heading", { name: "Welcome" }));
    expect(field).not.toHaveFocus();
  });
});
