/*
 * Checks a running-number card at two levels: its texts as plain values, then the rendered card
 * with its panel and countdown. The rendered tests share one mount helper, which puts real blocs
 * over a scripted repository, so a tap travels from the button through stored username and blocs
 * to recorded calls. Each test starts with the configuration and username in place. The closing
 * tests swap in fake timers and must build their close times from that faked clock.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { provide } from "../../core/providers";
import {
  GetCurrentBidBloc,
  GetCurrentBidLoaded,
  InitialGetCurrentBid,
} from "./bloc/get_current_bid_bloc";
import {
  GetTopRankBidBloc,
  GetTopRankBidLoaded,
  InitialGetTopRankBid,
} from "./bloc/get_top_rank_bid_bloc";
import { DisplayLiveBid } from "../../services/websocket/display_live_bid";
import { MyBidProvider } from "../../services/websocket/my_bid_provider";
import { fakeRepository } from "../../test/fake_repository";
import { renderScreen } from "../../test/render_app";
import { startConfig, testDocument } from "../../test/remote_config";
import { scriptHttp } from "../../test/scripted_http";
import { localization, tr } from "../../translations/localization";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { CurrentBid, currentBidTexts } from "./current_bid";

const server = scriptHttp();

/**
 * A record whose bidder leads: rank 1, with the highest bid equal to the own bid of 1500. Passing
 * fields replaces single values, since they are spread last.
 */
const live = (fields: object = {}) =>
  DisplayLiveBid.fromJson({
    bidderRank: "1",
    regnNo: "VBN2024",
    endBid: "2099-08-15 22:00:00",
    bidderPrice: 1500,
    minimumBidAmount: 300,
    incBidAmount: 15,
    lastIncBidAmount: 30,
    refNumberDesc: "RUNNING NUMBER",
    refNumberCode: "R",
    areaCode: "W",
    highestBidder: 1500,
    refinMinInc: "30",
    ...fields,
  });

// The card reads this username from storage on a tap, so the recorded repository calls below carry
// the same value.
beforeEach(async () => {
  await startConfig(server, testDocument());
  await SecureStorageHelper.saveData("username", "900101145678");
});
// The locale is shared by all tests here, and the Malay rows would otherwise leak into the
// rendered tests, which look buttons up by English names.
afterEach(async () => {
  await localization.setLocale("en");
});

// Only rank 1 with an own bid equal to the highest counts as leading in these rows; a missing rank
// counts as outbid. In Malay the own-bid label breaks in both rows, the position label only when
// outbid.
describe("what a card says", () => {
  // rank, highest, own bid, language → outbid, position, own-bid line
  it.each([
    ["1", 1500, 1500, "en", false, "Position : 1", "My bid : RM1500.0"],
    ["2", 1500, 1500, "en", true, "Position : Outbid", "My bid : RM1500.0"],
    ["1", 1600, 1500, "en", true, "Position : Outbid", "My bid : RM1500.0"],
    [null, 1500, 1500, "en", true, "Position : Outbid", "My bid : RM1500.0"],
    ["1", 1500, 1500, "ms", false, "Kedudukan : 1", "Bidaan saya\n : RM1500.0"],
    ["3", 1600, 1500, "ms", true, "Kedudukan\n : Diatasi", "Bidaan saya\n : RM1500.0"],
  ] as const)(
    "rank %s, highest %d over %d, in %s",
    async (rank, highest, price, locale, outbid, position, myBid) => {
      await localization.setLocale(locale);
      const record = live({ bidderRank: rank, bidderPrice: price, highestBidder: highest });
      expect(currentBidTexts(record, tr, locale)).toEqual({
        outbid,
        highest: `RM${highest}.0`,
        myBid,
        position,
      });
    },
  );
});

/**
 * `shown` is called again at each redraw, so a test can change or replace the record between
 * redraws; by default it hands back the same one. The list element is there because the card
 * renders a list item.
 */
function mount(record: DisplayLiveBid, shown: () => DisplayLiveBid = () => record) {
  // The card calls nothing else on the provider, so this one spy stands in for it, and its call
  // count tells when the countdown asked for the list.
  const getPlateNo = vi.fn(async () => true);
  const repo = fakeRepository({
    getCurrentBid: () =>
      JSON.stringify([
        { bidderRank: 2, regnNo: "VBN2024", bidderPrice: 1500.0, txnDateTime: "T1" },
      ]),
    getTopRankList: () =>
      JSON.stringify([
        { rank: 1, priceBid: "1,600.00", authDate: "A1" },
        { rank: 2, priceBid: "1,500.00", authDate: "A2" },
      ]),
  });
  const app = renderScreen(
    () => (
      <ul>
        <CurrentBid record={shown()} highestBid={shown().highestBid} />
      </ul>
    ),
    {
      entries: [
        provide(GetCurrentBidBloc, () => new GetCurrentBidBloc(repo.factory)),
        provide(GetTopRankBidBloc, () => new GetTopRankBidBloc(repo.factory)),
        provide(MyBidProvider, () => ({ getPlateNo }) as unknown as MyBidProvider),
      ],
    },
  );
  return { ...app, repo, getPlateNo };
}

describe("CurrentBid", () => {
  it("shows the record's highest bid as it is at the redraw, not as it was fetched", async () => {
    const record = live();
    const { navigator } = mount(record);
    expect(screen.getByRole("listitem")).toHaveAttribute("data-outbid", "false");
    // Changing the record in place redraws nothing by itself. At the next redraw the record is
    // still the same object, so only the changed `highestBid` prop gets past the card's `memo`;
    // 1600 over an own 1500 then turns it outbid.
    record.highestBid = 1600;
    // Any redraw of the home screen: here a dialog coming and going.
    await act(async () => {
      navigator.pushNamed("/other");
      navigator.pop();
    });
    const card = screen.getByRole("listitem");
    expect(card).toHaveTextContent("RM1600.0");
    expect(card).toHaveAttribute("data-outbid", "true");
    expect(within(card).getByRole("button", { name: "Position : Outbid" })).toBeInTheDocument();
  });

  it("a tap on the card fetches the standing for its number, and closing the panel clears it", async () => {
    const { registry, repo } = mount(live());
    await userEvent.click(screen.getByRole("button", { name: "VBN2024" }));
    const panel = await screen.findByRole("dialog", { name: "VBN2024" });
    expect(await within(panel).findByText("1,600.00")).toBeInTheDocument();
    expect(within(panel).getByText("1500.00")).toBeInTheDocument();
    // The order is that of the two `add` calls in the card, and both go out before the panel
    // opens.
    expect(repo.calls).toEqual([
      ["getCurrentBid", "900101145678", "VBN2024"],
      ["getTopRankList", "900101145678", "VBN2024"],
    ]);
    await userEvent.click(within(panel).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Clearing waits for the panel's promise to settle, so both blocs are back at their initial
    // state only after Cancel.
    expect(registry.read(GetCurrentBidBloc).state).toBeInstanceOf(InitialGetCurrentBid);
    expect(registry.read(GetTopRankBidBloc).state).toBeInstanceOf(InitialGetTopRankBid);
  });

  it("a tap on the position button opens the panel and leaves the standing when it closes", async () => {
    const { registry } = mount(live());
    await userEvent.click(screen.getByRole("button", { name: "Position : 1" }));
    const panel = await screen.findByRole("dialog", { name: "VBN2024" });
    await within(panel).findByText("1,600.00");
    // Closed by the barrier this time, but what keeps the standing is the button that opened the
    // panel: the position button passes false, which skips the clearing.
    await userEvent.click(screen.getByTestId("dialog-barrier"));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(registry.read(GetCurrentBidBloc).state).toBeInstanceOf(GetCurrentBidLoaded);
    expect(registry.read(GetTopRankBidBloc).state).toBeInstanceOf(GetTopRankBidLoaded);
  });

  it.each([
    ["missing", null],
    ["empty", ""],
    ["unreadable", "15/08/2099 22:00"],
  ])("with its close %s shows neither closing date nor countdown", (_label, endBid) => {
    // Null and empty never reach the parser; the slashed text does and comes back null. Each way
    // the card gets no close, yet still shows its number.
    mount(live({ endBid }));
    expect(screen.queryByRole("timer")).not.toBeInTheDocument();
    expect(screen.getByRole("listitem").querySelector("time")).toBeNull();
    expect(screen.getByText("VBN2024")).toBeInTheDocument();
  });

  describe("when the number closes", () => {
    beforeEach(() => {
      // Runs after the outer setup, which therefore still awaits on real timers, and before any
      // card is mounted, so the countdown starts on the faked clock.
      vi.useFakeTimers();
    });
    afterEach(() => vi.useRealTimers());

    // Writes local time without a zone, as the record's close is read. Milliseconds are dropped,
    // so the close may fall up to a second earlier than asked.
    const inSeconds = (seconds: number) => {
      const end = new Date(Date.now() + seconds * 1000);
      const pad = (n: number) => String(n).padStart(2, "0");
      return `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())} ${pad(end.getHours())}:${pad(end.getMinutes())}:${pad(end.getSeconds())}`;
    };

    it("asks the provider for a new list two seconds later", () => {
      const { getPlateNo } = mount(live({ endBid: inSeconds(3) }));
      // A close 3 seconds away really falls 2 to 3 seconds from now, so the request is due after 4
      // and by 5 seconds: not yet at 4, done at 6. The card itself asks at once, so the two-second
      // wait belongs to the countdown.
      act(() => vi.advanceTimersByTime(4000));
      expect(getPlateNo).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(2000));
      expect(getPlateNo).toHaveBeenCalledTimes(1);
    });

    it("counts again when the new list brings a later close for the number", () => {
      const first = live({ endBid: inSeconds(3) });
      let current = first;
      const { navigator } = mount(first, () => current);
      act(() => vi.advanceTimersByTime(6000));
      // The provider's answer arrives in a promise callback, which cannot run while this test
      // stays synchronous. An `await` before this line would let the closed text replace the
      // timer.
      expect(screen.getByRole("timer")).toHaveTextContent("00:00:00");

      // The new close text changes the countdown's `key`, so React mounts a fresh one instead of
      // keeping the finished one.
      current = live({ endBid: inSeconds(3600) });
      act(() => {
        navigator.pushNamed("/other");
        navigator.pop();
      });
      act(() => vi.advanceTimersByTime(1000));
      // One second into the hour leaves 59:59, or 59:58 when the dropped milliseconds count, so
      // the last digit is left open.
      expect(screen.getByRole("timer")).toHaveTextContent(/00:59:5\d/);
    });
  });
});
