import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { format } from "date-fns";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { serviceClock } from "../../platform/service_clock";
import { provide } from "../../core/providers";
import { MyBidProvider } from "../../services/websocket/my_bid_provider";
import { ChangeNotifier } from "../../core/change_notifier";
import { fakeRepository, verificationAnswer } from "../../test/fake_repository";
import { renderScreen } from "../../test/render_app";
import { startConfig, testDocument } from "../../test/remote_config";
import { scriptHttp } from "../../test/scripted_http";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { BidaScreen } from "./bida_screen";
import {
  FetchedGetCurrentBid,
  GetCurrentBidBloc,
  InitialGetCurrentBid,
} from "./bloc/get_current_bid_bloc";
import {
  FetchedGetTopRankBid,
  GetTopRankBidBloc,
  InitialGetTopRankBid,
} from "./bloc/get_top_rank_bid_bloc";
import {
  FetchedVerification,
  InitialVerification,
  SessionActiveVerification,
  VerificationBloc,
} from "./bloc/verification_bloc";
import { DisplayLiveBid } from "../../services/websocket/display_live_bid";
import { raiseBidRoad, type RaisedBidPayment } from "./raise_bid_road";

const server = scriptHttp();

/**
 * With the close far off, the least bid is 1600 + 50 = 1650 and costs 1650 - 1500 = 150. Inside
 * the last 30 minutes it is 1600 + 100 = 1700. Fields passed in override the base, so a test names
 * only what it changes.
 */
const live = (fields: object = {}) =>
  DisplayLiveBid.fromJson({
    bidderRank: "2",
    regnNo: "VBN2024",
    endBid: "2099-08-15 22:00:00",
    bidderPrice: 1500,
    minimumBidAmount: 300,
    incBidAmount: 50,
    lastIncBidAmount: 100,
    refNumberDesc: "RUNNING NUMBER",
    refNumberCode: "R",
    areaCode: "W",
    highestBidder: 1600,
    refinMinInc: "30",
    ...fields,
  });

let paid: RaisedBidPayment[];
/**
 * Kept before any test replaces it, so that `afterEach` can restore the real builder.
 */
const paymentForm = raiseBidRoad.payment;
beforeEach(async () => {
  paid = [];
  // Records what the screen hands over and draws a bare heading, so these tests stop where the
  // payment form would begin.
  raiseBidRoad.payment = (args) => {
    paid.push(args);
    return <h1>Payment form</h1>;
  };
  await startConfig(server, testDocument());
  await SecureStorageHelper.saveData("username", "900101145678");
  await SecureStorageHelper.saveData("deviceId", "device-1");
});
afterEach(() => {
  raiseBidRoad.payment = paymentForm;
});

/**
 * `verification` scripts the answer to the check. `list` is what the provider holds at first, by
 * default the very record the screen was given, so a change to that object is seen through both.
 * `refetched` replaces the list on the next fetch, and without it a fetch changes nothing.
 */
function open(
  record: DisplayLiveBid,
  verification: () => string | Promise<string>,
  list?: DisplayLiveBid[],
  /** The list the provider holds after a fetch (the same one when absent). */
  refetched?: () => DisplayLiveBid[],
  initialAmount?: string,
) {
  const repo = fakeRepository({
    verification,
    // Both standings have content so that a fetch moves their blocs out of the initial state,
    // which the test of clearing them depends on.
    getCurrentBid: () => JSON.stringify([{ bidderRank: 2, bidderPrice: 1500.0 }]),
    getTopRankList: () => JSON.stringify([{ rank: 1, priceBid: "1,600.00" }]),
  });
  const app = renderScreen(
    () => (
      <BidaScreen
        regnNo="VBN2024"
        currentBid="1500.0"
        record={record}
        initialAmount={initialAmount}
      />
    ),
    {
      entries: [
        provide(VerificationBloc, () => new VerificationBloc(repo.factory)),
        provide(GetCurrentBidBloc, () => new GetCurrentBidBloc(repo.factory)),
        provide(GetTopRankBidBloc, () => new GetTopRankBidBloc(repo.factory)),
        provide(
          MyBidProvider,
          () =>
            Object.assign(new ChangeNotifier(), {
              bidList: list ?? [record],
              // Written as a method using `this` so that it replaces `bidList` on the provider
              // object itself, where the screen looks for its record.
              async getPlateNo(this: { bidList: DisplayLiveBid[] }) {
                if (refetched) this.bidList = refetched();
                return true;
              },
            }) as unknown as MyBidProvider,
        ),
      ],
    },
  );
  return { ...app, repo };
}

/**
 * The field opens holding the least bid, so it is cleared first; otherwise the amount would be
 * added to 1650. An empty amount leaves the field blank and presses "Bid" all the same.
 */
async function bid(amount: string) {
  const field = screen.getByRole("textbox", { name: "Your Bid" });
  await userEvent.clear(field);
  if (amount) await userEvent.type(field, amount);
  await userEvent.click(screen.getByRole("button", { name: "Bid" }));
}
/**
 * Throws unless exactly one alert dialog is open, so each use also asserts that no second one is
 * stacked over it.
 */
const alert = () => screen.getByRole("alertdialog");

describe("BidaScreen", () => {
  it("shows the number, its terms with two decimals and the closing window in words", () => {
    open(live(), () => "");
    expect(screen.getByRole("heading", { name: "Bid" })).toBeInTheDocument();
    expect(screen.getByText("VBN2024")).toBeInTheDocument();
    expect(screen.getByRole("timer")).toBeInTheDocument();
    expect(screen.getByText("Minimum Bid (RM):").nextSibling).toHaveTextContent("300.00");
    expect(screen.getByText("Minimum Bid Increment (RM):").nextSibling).toHaveTextContent("50.00");
    expect(
      screen.getByText("Minimum Bid Increased In The Last  30 Minutes (RM):", {
        // By default the query collapses runs of spaces, which would hide the double space in this
        // label. The identity function compares the text as it stands.
        normalizer: (t) => t,
      }),
    ).toBeInTheDocument();
  });

  it("reads as an order ticket: the standing, the least bid filled in, quick amounts and the cost", async () => {
    open(live(), () => "");
    const standing = screen.getByRole("region", { name: "Next minimum" });
    // Text content joins the labels and amounts without spaces. The close is years away, so the
    // next minimum is 1600 + 50.
    expect(standing).toHaveTextContent(
      "Highest bidRM1,600.00Your bidRM1,500.00Next minimumRM1,650.00",
    );
    expect(standing).not.toHaveTextContent("applies now");
    const field = screen.getByRole("textbox", { name: "Your Bid" });
    expect(field).toHaveValue("1650");
    expect(
      screen.getByText("You pay RM150.00 now; your bid becomes RM1,650.00"),
    ).toBeInTheDocument();
    // Quick amounts add to what the field holds: 1650 + 100 = 1750, of which 1750 - 1500 = 250 is
    // due now. The next press goes on from there to 1800.
    await userEvent.click(screen.getByRole("button", { name: "+RM100.00" }));
    expect(field).toHaveValue("1750");
    expect(
      screen.getByText("You pay RM250.00 now; your bid becomes RM1,750.00"),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "+RM50.00" }));
    expect(field).toHaveValue("1800");
  });

  it("in the closing window names the larger increment and builds on it", () => {
    // Ten minutes ahead falls well inside the 30-minute window, even after the seconds are cut to
    // 00.
    const soon = new Date(Date.now() + 10 * 60_000);
    const two = (n: number) => String(n).padStart(2, "0");
    const endBid = `${soon.getFullYear()}-${two(soon.getMonth() + 1)}-${two(soon.getDate())} ${two(soon.getHours())}:${two(soon.getMinutes())}:00`;
    open(live({ endBid }), () => "");
    // The larger increment now counts: 1600 + 100 = 1700.
    expect(screen.getByRole("region", { name: "Next minimum" })).toHaveTextContent(
      "Next minimumRM1,700.00The last-minutes increment applies now.",
    );
    expect(screen.getByRole("button", { name: "+RM100.00" })).toBeInTheDocument();
    expect(screen.getByText("Closing soon")).toBeInTheDocument();
  });

  describe("at the close", () => {
    const two = (n: number) => String(n).padStart(2, "0");
    // Writes an instant in the format of the feed, using the machine's local time. It is read back
    // as the same instant only where local time is eight hours ahead of UTC, the offset that the
    // payment test's expected close also shows.
    const wallClock = (at: Date) =>
      `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;

    it("says bidding closed and takes no bid when the service has not moved the close", async () => {
      // No refetched list is given, so asking again yields the same close. The wait and the test
      // limit are both raised, because the countdown runs in real time.
      open(live({ endBid: wallClock(new Date(Date.now() + 1000)) }), () => "");
      expect(await screen.findByText("Bidding closed", {}, { timeout: 6000 })).toBeInTheDocument();
      expect(screen.getByRole("textbox", { name: "Your Bid" })).toBeDisabled();
      expect(screen.getByRole("button", { name: "Bid" })).toBeDisabled();
      // The card draws the closed notice in place of the countdown, so the timer is gone.
      expect(screen.queryByRole("timer")).toBeNull();
    }, 10_000);

    it("a confirmation open at the close sends no check", async () => {
      // Two seconds leave time to type the amount and open the confirmation before bidding closes.
      const { repo } = open(live({ endBid: wallClock(new Date(Date.now() + 2000)) }), () => "");
      await bid("1700");
      const question = alert();
      expect(await within(question).findByRole("alert", {}, { timeout: 6000 })).toHaveTextContent(
        "Bidding closed",
      );
      const agree = within(question).getByRole("button", { name: "Agree" });
      expect(agree).toBeDisabled();
      // A direct DOM click on the button, to show that the disabled state itself stops the check.
      act(() => agree.click());
      expect(repo.calls.filter(([op]) => op === "verification")).toEqual([]);
    }, 10_000);

    it("counts down again when the service moved the close", async () => {
      // The provider hands this record out on a fetch; its close is ten minutes ahead, while the
      // screen opened with one second left.
      const later = live({ endBid: wallClock(new Date(Date.now() + 10 * 60_000)) });
      open(
        live({ endBid: wallClock(new Date(Date.now() + 1000)) }),
        () => "",
        undefined,
        () => [later],
      );
      // The first countdown has only a second to run and cannot match, so a match at nine or ten
      // minutes means the timer started again from the new close.
      await waitFor(() => expect(screen.getByRole("timer")).toHaveTextContent(/00:(09|10):\d\d/), {
        timeout: 6000,
      });
      expect(screen.queryByText("Bidding closed")).toBeNull();
      expect(screen.getByRole("button", { name: "Bid" })).toBeEnabled();
    }, 10_000);
  });

  it("starts from the amount it is given (a payment tried again) instead of the minimum", () => {
    open(live(), () => "", undefined, undefined, "1750");
    expect(screen.getByRole("textbox", { name: "Your Bid" })).toHaveValue("1750");
  });

  it("takes digits only", async () => {
    open(live(), () => "");
    const field = screen.getByRole("textbox", { name: "Your Bid" });
    await userEvent.clear(field);
    // Only 1, 6, 5, 0 and 0 are kept. The point is dropped like the letter, so no decimal part is
    // ever read.
    await userEvent.type(field, "1a6-5.0 0");
    expect(field).toHaveValue("16500");
  });

  // An empty field, and 1649, one ringgit under the least bid of 1650.
  it.each([
    ["", "Please enter your bid amount."],
    ["1649", "Your bid amount cannot be less than RM1650.0"],
  ])("refuses %j with a notice whose OK also clears the check", async (amount, text) => {
    const { registry } = open(live(), () => verificationAnswer("bid not allowed"));
    const verification = registry.read(VerificationBloc);
    await bid(amount);
    expect(alert()).toHaveTextContent(`Attention${text}`);
    // An outcome some earlier check left behind.
    await act(() => verification.add(new FetchedVerification("VBN2024", "W")));
    // Without this check the last expectation could pass with nothing to clear.
    expect(verification.state).not.toBeInstanceOf(InitialVerification);
    // Listening starts before the click, so the state that "OK" causes cannot be missed.
    const cleared = new Promise((resolve) => verification.listen(resolve));
    // One alert dialog is still all there is: the outcome put in above opened no notice of its
    // own, since the screen had sent no check.
    await userEvent.click(within(alert()).getByRole("button", { name: "OK" }));
    expect(await cleared).toBeInstanceOf(InitialVerification);
  });

  it("builds the minimum on the highest bid the feed raised while the page was open", async () => {
    const record = live();
    open(record, () => "");
    // Changes the record in place, as the feed does. The least bid becomes 1700 + 50 = 1750, so
    // 1700 is refused although it was enough when the page opened.
    record.highestBid = 1700;
    await bid("1700");
    expect(alert()).toHaveTextContent("cannot be less than RM1750.0");
  });

  it("reads the highest bid from the provider's record when a poll has replaced the list", async () => {
    // A separate object with the same plate, listed after another number, so it has to be found by
    // plate. Its 1800 makes the least bid 1850; from the record passed in, 1800 would have been
    // accepted.
    const replaced = live({ highestBidder: 1800 });
    open(live(), () => "", [live({ regnNo: "JRT3321" }), replaced]);
    await bid("1800");
    expect(alert()).toHaveTextContent("cannot be less than RM1850.0");
  });

  it("confirms the difference to pay, checks once more and replaces the confirmation by the payment form", async () => {
    const record = live();
    const { navigator, registry, repo } = open(record, () => verificationAnswer("Proceed bid"));
    // The bid goes on exactly as typed, a leading zero and all.
    await bid("01700");
    // The amount due is worked out from the number, 1700 - 1500 = 200, while the text keeps its
    // leading zero for the form.
    expect(alert()).toHaveTextContent(
      "You agree to make the bid payment with RM 200 for serial number VBN2024 ?",
    );
    expect(within(alert()).getByText("200").tagName).toBe("B");
    // Beside the question, both amounts in the app's own words.
    expect(alert()).toHaveTextContent("You pay RM200.00 now; your bid becomes RM1,700.00");
    await userEvent.click(screen.getByRole("button", { name: "Agree" }));
    expect(await screen.findByRole("heading", { name: "Payment form" })).toBeInTheDocument();
    expect(paid).toEqual([
      expect.objectContaining({
        regnNo: "VBN2024",
        bidAmount: "01700",
        amountToPay: "200",
        record,
      }),
    ]);
    // The feed's 22:00 is 14:00 UTC.
    expect(paid[0]!.closesAt).toEqual(new Date("2099-08-15T14:00:00.000Z"));
    // Pressing "Bid" sends no check of its own; the single call comes from "Agree".
    expect(repo.calls.filter(([op]) => op === "verification")).toHaveLength(1);
    // The raise-bid screen stays beneath the form.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual([
      "/",
      "BiddingPaymentInformationScreen",
    ]);

    // The standing of a panel opened meanwhile is cleared when the form is closed.
    await act(async () => {
      // Fills both standings while the form is open; still in their initial state, they could not
      // show that closing the form clears them.
      await registry.read(GetCurrentBidBloc).add(new FetchedGetCurrentBid("u", "VBN2024"));
      await registry.read(GetTopRankBidBloc).add(new FetchedGetTopRankBid("u", "VBN2024"));
    });
    // Closing the form settles the promise of its route, and the clearing follows from that, which
    // is why the next expectation waits.
    act(() => void navigator.pop());
    await waitFor(() =>
      expect(registry.read(GetCurrentBidBloc).state).toBeInstanceOf(InitialGetCurrentBid),
    );
    expect(registry.read(GetTopRankBidBloc).state).toBeInstanceOf(InitialGetTopRankBid);
    expect(registry.read(VerificationBloc).state).toBeInstanceOf(InitialVerification);
    expect(screen.getByRole("textbox", { name: "Your Bid" })).toBeVisible();
  });

  // The service's answer to "Agree" → what shows; the confirmation stays open beneath it.
  it.each([
    ["bid not allowed", "Bid Not Allowed", true],
    ["bid time expired", "Bid Time Expired", true],
    ["being processed by bank: <b>RM1650</b>", "RM1650", true],
    ["{not json", "Failed to parse server response.", false],
    // The outcomes the description leaves open close the wait and say so.
    ["Kindly wait for <b>the counter</b> to open", "the counter", true],
    ["Please pay the service charge first", "Service Charge", true],
  ])("answered %j shows %j", async (message, shown, okClears) => {
    const { registry } = open(live(), () =>
      message.startsWith("{") ? message : verificationAnswer(message),
    );
    await bid("1700");
    await userEvent.click(screen.getByRole("button", { name: "Agree" }));
    const notice = await screen.findByText(new RegExp(shown.replace(/[.]/g, "\\.")));
    await waitFor(() => expect(screen.queryByRole("progressbar")).not.toBeInTheDocument());
    const verification = registry.read(VerificationBloc);
    // The error clears the check at once; the other notices clear it with their "OK".
    expect(verification.state instanceof InitialVerification).toBe(!okClears);
    // The confirmation and the notice over it.
    const dialogs = screen.getAllByRole("alertdialog");
    expect(dialogs).toHaveLength(2);
    // With two dialogs open, "OK" is looked up inside the one that holds the notice's text.
    await userEvent.click(
      within(notice.closest("[role=alertdialog]") as HTMLElement).getByRole("button", {
        name: "OK",
      }),
    );
    expect(verification.state).toBeInstanceOf(InitialVerification);
    // The confirmation can be used again: the finished check no longer holds the button.
    expect(screen.getByRole("button", { name: "Agree" })).toBeEnabled();
  });

  it("answered session active shows the session dialog over the confirmation, the check kept", async () => {
    const { registry } = open(live(), () => verificationAnswer("Your session active elsewhere"));
    await bid("1700");
    await userEvent.click(screen.getByRole("button", { name: "Agree" }));
    expect(
      await screen.findByText(
        "This ID is currently logged in on another device. This session will be logged out on this device.",
      ),
    ).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("progressbar")).not.toBeInTheDocument());
    expect(screen.getAllByRole("alertdialog")).toHaveLength(2);
    // Unlike the other notices, the session dialog leaves the outcome in the bloc.
    expect(registry.read(VerificationBloc).state).toBeInstanceOf(SessionActiveVerification);
    expect(paid).toEqual([]);
  });

  it("a second Agree while the check is on its way sends one check", async () => {
    let release: (text: string) => void = () => {};
    // The answer is held back until `release`, so both presses fall within one pending check.
    const { repo } = open(live(), () => new Promise<string>((resolve) => (release = resolve)));
    await bid("1700");
    const agree = screen.getByRole("button", { name: "Agree" });
    await userEvent.click(agree);
    await userEvent.click(agree);
    release(verificationAnswer("Proceed bid"));
    expect(await screen.findByRole("heading", { name: "Payment form" })).toBeInTheDocument();
    expect(repo.calls.filter(([op]) => op === "verification")).toHaveLength(1);
    // One answer opens one form, so the second press was dropped and not queued.
    expect(paid).toHaveLength(1);
  });
});

describe("the raise on the service's clock", () => {
  // The offset taken from an observed answer lives in a shared object and would shift the
  // countdowns of later tests.
  afterEach(() => serviceClock.reset());

  it("asks for the closing window's increment when the service, ten minutes ahead of the phone, is inside it", async () => {
    // An answer of the service dated ten minutes ahead: 25 minutes before the close for the
    // service, 35 for the phone, in a 30-minute window.
    serviceClock.observe(new Date(Date.now() + 10 * 60_000).toUTCString());
    // Written from the phone's clock: by that clock the 30-minute window is still five minutes
    // off.
    const close = format(new Date(Date.now() + 35 * 60_000), "yyyy-MM-dd HH:mm:ss");
    open(live({ endBid: close }), () => verificationAnswer("Proceed bid for VBN2024."));
    await bid("1650");
    // Going by the phone, 1600 + 50 = 1650 would have been enough. On the service's clock 25
    // minutes remain, so the least bid is 1600 + 100 = 1700.
    expect(alert()).toHaveTextContent("Your bid amount cannot be less than RM1700.0");
    await userEvent.click(within(alert()).getByRole("button", { name: "OK" }));
    await bid("1700");
    expect(alert()).toHaveTextContent("You agree to make the bid payment with RM 200");
  });
});
