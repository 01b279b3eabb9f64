/*
 * Renders the first-bid screen against scripted HTTP answers and follows a bid from the filled-in
 * amount through the notices and the confirmation to the payment form. The standing helper scripts
 * the two list fetches and has to run before open, because the screen fetches as it mounts; the
 * check helper scripts the eligibility request sent on Agree. Two counters, reset before each
 * test, tell how often the service was asked. The same figures recur: a top bid of 1500, an own
 * bid of 1400 and increments of 100 and 200, hence minimums of 1600 or 1700 and 300 to pay on a
 * bid of 1700.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, http, HttpResponse } from "msw";
import { format } from "date-fns";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { serviceClock } from "../../platform/service_clock";
import { renderScreen } from "../../test/render_app";
import { startConfig, testDocument, TEST_API } from "../../test/remote_config";
import { scriptHttp } from "../../test/scripted_http";
import { installNoTokenService } from "../../test/scripted_repository";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { SearchNumber } from "../search_screen/model/search_number";
import { GetCurrentBidBloc, InitialGetCurrentBid } from "./bloc/get_current_bid_bloc";
import { GetTopRankBidBloc, InitialGetTopRankBid } from "./bloc/get_top_rank_bid_bloc";
import { InitialVerification, VerificationBloc } from "./bloc/verification_bloc";
import { FirstBidScreen } from "./first_bid_screen";

// The payment form and the main layout stand in as what they were opened with.
vi.mock("../payment_information_screen/bidding_payment_information_screen", () => ({
  // Prints its props as one sentence, so a single text query proves the number, the bid, the
  // amount to pay and the record that were handed over.
  BiddingPaymentInformationScreen: (props: {
    regnNo: string;
    bidAmount: string;
    amountToPay: string;
    record: SearchNumber;
  }) => (
    <p>
      pay {props.regnNo} bid {props.bidAmount} paying {props.amountToPay} in {props.record.areaCode}
    </p>
  ),
}));
vi.mock("../app_layout/app_layout", () => ({
  // The index is printed because the tests tell by it which tab was opened; without one it reads
  // 0.
  AppLayout: (props: { index?: number }) => <p>main layout {props.index ?? 0}</p>,
}));

const server = scriptHttp();
beforeAll(installNoTokenService);
const API = `${TEST_API}/api`;
let checks: number;
let standingFetches: number;

/**
 * A close this far ahead keeps the 30-minute window shut, so the ordinary increment of 100 applies
 * unless a test passes an earlier endBid.
 */
const far = "2099/08/15 22:00:00";
/**
 * The fields passed in come last and so replace the defaults; a null or unreadable value stands
 * for a term the service did not send properly.
 */
const series = (fields: Record<string, unknown> = {}) =>
  SearchNumber.fromJson({
    prefixVal: "VBN",
    areaCode: "W",
    expDate: far,
    endBid: "2099-08-15 22:00:00",
    minimumBidAmount: 300.0,
    incBidAmount: 100.0,
    lastIncBidAmount: 200.0,
    refinMinInc: "30",
    ...fields,
  });

/**
 * The prices carry thousands separators, as the service's display text does, so the rules have to
 * strip the comma before 1,500.00 counts as 1500.
 */
const topRank = [
  { rank: 1, profileId: "rival", priceBid: "1,500.00", authDate: "2099-08-14 10:00:00" },
  { rank: 2, profileId: "me", priceBid: "1,400.00", authDate: "2099-08-13 10:00:00" },
];
/**
 * The bidder already holds 1400 here, which is why a new bid of 1700 costs 300 more and not 1700.
 */
const own = [{ bidderRank: 2, regnNo: "VBN2024", bidderPrice: 1400.0, txnDateTime: "T1" }];

/**
 * Takes functions so that a repeated fetch gets a new answer. The current-bid request alone is
 * counted: the screen asks for both lists together, so this count is the number of rounds.
 */
function standing(current: () => Response, top: () => Response | Promise<Response>) {
  server.use(
    http.post(`${API}/getCurrentBid/:regnNo`, () => {
      standingFetches++;
      return current();
    }),
    http.post(`${API}/getTopRankList/:regnNo`, () => top()),
  );
}
function check(reply: () => Response | Promise<Response>) {
  server.use(
    http.post(`${API}/page/*`, () => {
      checks++;
      return reply();
    }),
  );
}
/**
 * Gives back a function, not a response, because a response body can be read once and some tests
 * press Agree twice.
 */
const message = (text: string) => () => HttpResponse.json({ msg: { message: text } });

beforeEach(async () => {
  checks = 0;
  standingFetches = 0;
  await startConfig(server, testDocument());
  await SecureStorageHelper.saveData("username", "900101145678");
  await SecureStorageHelper.saveData("deviceId", "device-1");
});

function open(record = series()) {
  return renderScreen(() => <FirstBidScreen regnNo="VBN2024" searchNumber={record} />);
}
const table = (name: string) => screen.getByRole("region", { name });
// The initial tables have rows too: wait for the bidder's own price.
const standingShown = () => within(table("My Current Bid")).findByText("1400.00");
/**
 * Empties the field first, since the screen may have filled in a minimum, and skips typing for an
 * empty amount. The final query accepts exactly one open dialog, so a notice from an earlier bid
 * must be closed before this is called again.
 */
async function bid(amount: string) {
  const field = screen.getByRole("textbox", { name: "Your Bid" });
  await userEvent.clear(field);
  if (amount) await userEvent.type(field, amount);
  await userEvent.click(screen.getByRole("button", { name: "Bid" }));
  return screen.findByRole("alertdialog");
}

describe("the amount field", () => {
  const field = () => screen.getByRole("textbox", { name: "Your Bid" });
  // With bids the start value is 1500 + 100 = 1600. An answer of one empty object counts as no
  // bids, which leaves the series' own minimum of 300.
  it.each([
    ["one increment above the top bid", () => HttpResponse.json(topRank), "1600"],
    ["the series' minimum with no bids", () => HttpResponse.json([{}]), "300"],
  ])("starts at %s once the best bids are known", async (_name, top, filled) => {
    standing(() => HttpResponse.json(own), top);
    open();
    await waitFor(() => expect(field()).toHaveValue(filled));
  });

  it("keeps what the bidder typed before the best bids came", async () => {
    // The promise runs its callback at once, so release is set before the handler can wait on it;
    // the best bids then arrive strictly after the typing.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    standing(
      () => HttpResponse.json(own),
      () => held.then(() => HttpResponse.json(topRank)),
    );
    open();
    await userEvent.type(field(), "2000");
    release();
    await standingShown();
    // Three rows by role are the header and two bids, which shows that the late answer has landed
    // before the field is read.
    await waitFor(() =>
      expect(within(table("Top Three Bidding")).getAllByRole("row")).toHaveLength(3),
    );
    expect(field()).toHaveValue("2000");
  });
});

describe("the first-bid screen's tables", () => {
  it("show the top three and the bidder's own first entry once loaded", async () => {
    standing(
      () => HttpResponse.json(own),
      () => HttpResponse.json(topRank),
    );
    open();
    await waitFor(() =>
      expect(within(table("Top Three Bidding")).getAllByRole("row")).toHaveLength(3),
    );
    // The cells' texts run together without spaces: rank 1, price 1,500.00, then the date.
    expect(within(table("Top Three Bidding")).getAllByRole("row")[1]).toHaveTextContent(
      "11,500.002099-08-14 10:00:00",
    );
    // Two bids, three rows' height: the third is blank and unseen by a screen reader.
    expect(table("Top Three Bidding").querySelectorAll("tbody tr")).toHaveLength(3);
    await waitFor(() =>
      expect(within(table("My Current Bid")).getAllByRole("row")[1]).toHaveTextContent(
        "21400.00T1",
      ),
    );
  });

  it.each([
    ["no bids yet", () => HttpResponse.json([{}]), "No information"],
    ["a failed fetch", () => new HttpResponse("oops", { status: 500 }), "Something went wrong."],
  ])("show %s in words", async (_label, reply, words) => {
    standing(reply, reply);
    open();
    expect(await within(table("Top Three Bidding")).findByText(words)).toBeInTheDocument();
    expect(await within(table("My Current Bid")).findByText(words)).toBeInTheDocument();
  });

  it("are cleared when the screen is left for the number search", async () => {
    standing(
      () => HttpResponse.json(own),
      () => HttpResponse.json(topRank),
    );
    const { navigator, registry } = open();
    await standingShown();
    // The screen refuses the pop and opens the main layout in its place, so one route is left and
    // the unmounted screen has cleared both blocs.
    act(() => void navigator.maybePop());
    expect(await screen.findByText("main layout 2")).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
    expect(registry.read(GetCurrentBidBloc).state).toBeInstanceOf(InitialGetCurrentBid);
    expect(registry.read(GetTopRankBidBloc).state).toBeInstanceOf(InitialGetTopRankBid);
  });
});

describe("the amount check's notices", () => {
  // The second case needs the lowered minimum of 200 set below: 250 passes that and is then
  // stopped by the fixed floor of 300. With the default minimum of 300 it would get the other
  // refusal.
  it.each([
    ["an empty field", "", "Please enter your bid amount."],
    ["a bid above the minimum but below 300", "250", "Bid amount must be at least RM"],
  ])("answer %s", async (_label, typed, words) => {
    standing(
      () => HttpResponse.json([{}]),
      () => HttpResponse.json([{}]),
    );
    open(series({ minimumBidAmount: 200.0 }));
    await within(table("Top Three Bidding")).findByText("No information");
    expect(await bid(typed)).toHaveTextContent(`Attention${words}`);
  });
});

describe("a bid on the first-bid screen", () => {
  beforeEach(() =>
    standing(
      () => HttpResponse.json(own),
      () => HttpResponse.json(topRank),
    ),
  );

  it("is checked against the kept lists: the minimum in bold, then the difference to pay", async () => {
    open();
    await standingShown();
    // One ringgit under 1500 + 100, the edge of the rule.
    const refused = await bid("1599");
    expect(refused).toHaveTextContent("Your bid amount cannot be less than RM1600.0");
    expect(within(refused).getByText("RM1600.0").tagName).toBe("STRONG");
    await userEvent.click(within(refused).getByRole("button", { name: "OK" }));

    // The price to pay is the new bid less the bidder's standing one: 1700 - 1400 = 300.
    const confirm = await bid("1700");
    expect(confirm).toHaveTextContent(
      "You agree to make the bid payment with RM 300 for serial number VBN2024 ?",
    );
  });

  it("names the terms the service did not send, and refuses", async () => {
    open(series({ expDate: null, endBid: "soon" }));
    // The close matters to the rules only when there is a top bid, so the best bids must have
    // landed before bidding; otherwise the unreadable date would go unnoticed.
    await waitFor(() =>
      expect(within(table("Top Three Bidding")).getAllByRole("row")).toHaveLength(3),
    );
    expect(screen.queryByRole("timer")).not.toBeInTheDocument();
    // An amount well above the minimum, so the refusal can come from nothing but the missing term.
    const refused = await bid("5000");
    expect(within(refused).getByText("End Date").tagName).toBe("STRONG");
    expect(refused).toHaveTextContent("incomplete");
  });

  it("proceeds to the bid payment form with the bid as typed and the amount to pay", async () => {
    check(message("Proceed bid for VBN2024."));
    const { navigator, registry } = open();
    await standingShown();
    const confirm = await bid("1700");
    await userEvent.click(within(confirm).getByRole("button", { name: "Agree" }));
    expect(await screen.findByText("pay VBN2024 bid 1700 paying 300 in W")).toBeInTheDocument();
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    // The tables are cleared on the way to payment although this screen stays below the form.
    expect(registry.read(GetCurrentBidBloc).state).toBeInstanceOf(InitialGetCurrentBid);

    // Back from the form: the check is cleared and the tables are fetched again.
    const before = standingFetches;
    act(() => void navigator.maybePop());
    await waitFor(() =>
      expect(registry.read(VerificationBloc).state).toBeInstanceOf(InitialVerification),
    );
    // Compared with the count taken just before going back, so earlier rounds do not matter;
    // exactly one new round is expected.
    await waitFor(() => expect(standingFetches).toBe(before + 1));
    expect(checks).toBe(1);
  });

  it("makes one check for two quick presses of Agree", async () => {
    check(async () => {
      // Holds the first check open long enough for the second press to fall while it is still
      // running.
      await delay(30);
      return message("Proceed bid for VBN2024.")();
    });
    open();
    await standingShown();
    const confirm = await bid("1700");
    await userEvent.dblClick(within(confirm).getByRole("button", { name: "Agree" }));
    expect(await screen.findByText("pay VBN2024 bid 1700 paying 300 in W")).toBeInTheDocument();
    expect(checks).toBe(1);
  });

  it("answers a payment at the bank in bold; its OK closes the confirmation too", async () => {
    check(message("Payment for <b>VBN2024</b> is being processed by bank."));
    open();
    const confirm = await bid("1700");
    await userEvent.click(within(confirm).getByRole("button", { name: "Agree" }));
    // The number sits in its own bold element, so the sentence is found by its last part.
    const pending = await screen.findByText("is being processed by bank.", { exact: false });
    // The notice lies over the confirmation and both have the same role, so the dialog is reached
    // from its text and not by a role query.
    const dialog = pending.closest<HTMLElement>("[role=alertdialog]")!;
    expect(within(dialog).getByText("VBN2024").tagName).toBe("STRONG");
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());
  });

  // The confirmation stays after these, and "Agree" may be pressed again.
  it.each([
    ["bid not allowed", message("Bid not allowed"), "Bid Not Allowed"],
    ["bid time expired", message("Bid time expired"), "Bid Time Expired"],
    ["an answer that is not JSON", () => new HttpResponse("x"), "Failed to parse server response."],
    ["an unknown answer", message("Sila hubungi kaunter"), "Sila hubungi kaunter"],
  ])("answers %s with a notice over the confirmation", async (_label, reply, words) => {
    check(reply);
    open();
    const confirm = await bid("1700");
    await userEvent.click(within(confirm).getByRole("button", { name: "Agree" }));
    const notice = await screen.findByText(words);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    const dialog = notice.closest<HTMLElement>("[role=alertdialog]")!;
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    // Pressing Agree on the same confirmation again proves that it stayed open and usable; the
    // second request brings the count to 2.
    await userEvent.click(within(confirm).getByRole("button", { name: "Agree" }));
    await waitFor(() => expect(checks).toBe(2));
  });
});

describe("the closing window on the service's clock", () => {
  // Without the reset the ten-minute lead would carry over into later tests.
  afterEach(() => serviceClock.reset());

  // The service's clock runs ten minutes ahead of the phone: 25 minutes before the close
  // for the service, 35 for the phone, in a 30-minute window.
  it("asks for the window's increment when the service says the window is open", async () => {
    const serviceAhead = (reply: Response) => {
      reply.headers.set("date", new Date(Date.now() + 10 * 60_000).toUTCString());
      return reply;
    };
    standing(
      () => serviceAhead(HttpResponse.json(own)),
      () => serviceAhead(HttpResponse.json(topRank)),
    );
    const close = format(new Date(Date.now() + 35 * 60_000), "yyyy-MM-dd HH:mm:ss");
    open(series({ endBid: close }));
    await standingShown();
    // 1650 tells the two clocks apart: it would pass the phone's minimum of 1500 + 100 = 1600 but
    // falls short of 1500 + 200 = 1700 inside the window.
    const refused = await bid("1650");
    expect(refused).toHaveTextContent("Your bid amount cannot be less than RM1700.0");
    await userEvent.click(within(refused).getByRole("button", { name: "OK" }));
    expect(await bid("1700")).toHaveTextContent("You agree to make the bid payment with RM 300");
  });
});
