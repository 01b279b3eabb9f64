/*
 * Drives the gateway page from its request to the ways out of it: Proceed, Try again and the close
 * control. The web view is mocked, so a test first waits for the page text to appear and then
 * calls `finish` with an address and HTML to play a finished load. What follows is read from the
 * buttons on screen, the navigator's routes and the list of confirmed bids. Whether a search
 * number is given decides the path: with one the payment is a service charge, with null it is a
 * bid.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PageRoute } from "../../core/navigator";
import { provide } from "../../core/providers";
import { MyBidProvider } from "../../services/websocket/my_bid_provider";
import type { WebViewController } from "../../platform/web_view";
import { renderScreen } from "../../test/render_app";
import { startConfig, testDocument, TEST_API } from "../../test/remote_config";
import { debugLinesDuring, installNoTokenService } from "../../test/scripted_repository";
import { scriptHttp } from "../../test/scripted_http";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { SearchNumber } from "../search_screen/model/search_number";
import { PaymentWebview } from "./payment_webview";

// The web view is the browser's frame; here a stand-in that shows the page text and lets the
// test finish loads with an address and the HTML the frame would hold then.
const frame: {
  finished?: (url: string) => void;
  html: string | null;
} = { html: null };
// vi.mock is hoisted above the imports, yet the factory may use `frame`, because it is touched
// only when the component renders, after the module has run.
vi.mock("../../platform/web_view", () => ({
  WebView: (props: {
    html: string;
    onPageFinished?: (url: string) => void;
    onCreated?: (controller: WebViewController) => void;
  }) => {
    frame.finished = props.onPageFinished;
    // Handed over on each render, so the screen holds a controller before `finish` can report a
    // load.
    props.onCreated?.({
      evaluate: <T,>(read: (document: Document) => T) => {
        // Null plays a frame whose document cannot be read; the screen then treats a result page
        // as refused.
        if (frame.html === null) return null;
        // Parsed at the time of the call, so each `finish` is judged by its own HTML. The parser
        // also wraps a bare fragment in a full document, which gives the screen a
        // `documentElement` to read.
        const document = new DOMParser().parseFromString(frame.html, "text/html");
        return read(document);
      },
    });
    return <p>frame: {props.html}</p>;
  },
}));
// The factory imports PageRoute itself, since it is hoisted above this file's imports. The route
// it pushes keeps the name "BidaScreen" and prints the amount, so a test can check both.
vi.mock("../bid_screen/open_raise_screen", async () => {
  const { PageRoute: Route } = await import("../../core/navigator");
  return {
    openRaiseScreen: (
      navigator: { push: (route: unknown) => unknown },
      record: { regnNo: string },
      amount?: string,
    ) =>
      void navigator.push(
        new Route(() => <p>{`raise ${record.regnNo} from ${amount}`}</p>, { name: "BidaScreen" }),
      ),
  };
});
vi.mock("../bid_screen/first_bid_screen", () => ({
  FirstBidScreen: (props: { regnNo: string }) => <p>first bid {props.regnNo}</p>,
}));

const server = scriptHttp();
beforeAll(installNoTokenService);
const PAYMENT = `${TEST_API}/payment/request`;
/**
 * Holds both parts the screen looks for in an address: the "payresultMobile" fragment that marks
 * the result page, and a `key` parameter that must be masked in the logs.
 */
const RESULT = `${TEST_API}/gateway/payresultMobile?ref=R1&key=k3y-of-the-payment`;
const record = SearchNumber.fromJson({ prefixVal: "VBN", areaCode: "W" });
let bodies: unknown[];

beforeEach(async () => {
  bodies = [];
  // Declared further down, but the hook runs after the whole module has, so the assignment is
  // valid.
  confirmed = [];
  frame.html = null;
  await startConfig(server, testDocument({ PAYMENT_URL: PAYMENT }));
  await SecureStorageHelper.saveData("username", "900101145678");
  server.use(
    http.post(PAYMENT, async ({ request }) => {
      bodies.push(await request.json());
      return new HttpResponse("<p>the gateway</p>");
    }),
  );
});

// The live-bid provider hears of an approved bid; here only what it is told.
let confirmed: [string, number][];
const liveBids = () =>
  provide(
    MyBidProvider,
    () =>
      ({
        confirmOwnBid: (regNo: string, amount: number) => void confirmed.push([regNo, amount]),
      }) as unknown as MyBidProvider,
  );

/**
 * The defaults fit a service charge; for a bid, pass null and the bid's amount.
 */
function open(searchNumber: SearchNumber | null, amount = "10") {
  const app = renderScreen(
    () => (
      <PaymentWebview searchNumber={searchNumber} cardType="V" regNo="VBN2024" amount={amount} />
    ),
    { entries: [liveBids()] },
  );
  return app;
}
/**
 * The HTML has to be set first, because the screen reads it while handling the call.
 * `frame.finished` exists only once the web view has rendered, so wait for the "frame:" text
 * before calling this.
 */
function finish(url: string, html: string | null) {
  frame.html = html;
  act(() => frame.finished!(url));
}
const approved = '<html><body><b id="resultCode">PYW0000</b></body></html>';
const declined = '<html><body><b id="resultCode">PYW0051</b></body></html>';

describe("the gateway page", () => {
  it("shows the payment server's page, asked for once", async () => {
    open(record);
    expect(await screen.findByText("frame: <p>the gateway</p>")).toBeInTheDocument();
    // A list of exactly one body also shows that the request was not repeated on a later render.
    expect(bodies).toEqual([
      { idNo: "900101145678", regNo: "VBN2024", amount: "10", cardType: "V", lang: "en" },
    ]);
  });

  // Which loads count: only the result page, and only with the success code.
  it.each([
    ["the result page with the code offers Proceed", RESULT, approved, true],
    ["the result page without it offers nothing", RESULT, declined, false],
    ["a result page whose HTML cannot be read offers nothing", RESULT, null, false],
    [
      "another page that quotes the code offers nothing",
      `${TEST_API}/gateway/pay?ref=R1`,
      approved,
      false,
    ],
  ])("%s", async (_label, url, html, proceed) => {
    open(record);
    await screen.findByText(/^frame:/);
    finish(url, html);
    expect(screen.queryByRole("button", { name: "Proceed" }) !== null).toBe(proceed);
  });

  it("a declined card offers Try again, which leads back to the screen the payment began on", async () => {
    const { navigator } = renderScreen(() => <p>home</p>, {
      entries: [liveBids()],
      routes: { BidaScreen: () => <p>the raise screen</p> },
    });
    act(() => void navigator.pushNamed("BidaScreen"));
    act(
      () =>
        void navigator.push(
          new PageRoute(() => (
            <PaymentWebview searchNumber={null} cardType="V" regNo="VBN2024" amount="1700" />
          )),
        ),
    );
    await screen.findByText(/^frame:/);
    finish(RESULT, declined);
    expect(screen.queryByRole("button", { name: "Proceed" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    // Popping stops at the nearest screen a payment can start from, so the gateway page is gone
    // and home still lies beneath.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/", "BidaScreen"]);
    expect(confirmed).toEqual([]);
  });

  it("Try again after a raise, whose screen gave way to the form, opens it anew with the amount", async () => {
    // With no starting screen among the routes, Try again looks the number up in this `bidList`;
    // without a match it would go home instead.
    const running = provide(
      MyBidProvider,
      () => ({ bidList: [{ regnNo: "VBN2024" }], confirmOwnBid: () => undefined }) as never,
    );
    const { navigator } = renderScreen(() => <p>home</p>, { entries: [running] });
    act(() => {
      // The route names matter here: both pages are popped because their names are among those
      // between a bid screen and the result, which leaves "/" for the raise screen to open on.
      void navigator.push(
        new PageRoute(() => <p>form</p>, { name: "BiddingPaymentInformationScreen" }),
      );
      void navigator.push(
        new PageRoute(
          () => <PaymentWebview searchNumber={null} cardType="V" regNo="VBN2024" amount="1700" />,
          { name: "PaymentWebview" },
        ),
      );
    });
    await screen.findByText(/^frame:/);
    finish(RESULT, declined);
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/", "BidaScreen"]);
    expect(screen.getByText("raise VBN2024 from 1700")).toBeInTheDocument();
  });

  it("a later result page decides again", async () => {
    open(record);
    await screen.findByText(/^frame:/);
    finish(RESULT, approved);
    // Each result page overwrites the outcome of the one before, so the approval just given no
    // longer offers Proceed.
    finish(RESULT, declined);
    expect(screen.queryByRole("button", { name: "Proceed" })).not.toBeInTheDocument();
  });

  it("a paid service charge goes on to the first bid, with nothing behind it", async () => {
    const { navigator } = open(record);
    await screen.findByText(/^frame:/);
    finish(RESULT, approved);
    // A service charge is no bid.
    expect(confirmed).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Proceed" }));
    expect(await screen.findByText("first bid VBN2024")).toBeInTheDocument();
    // The earlier routes are all removed, so back cannot return to a charge already paid.
    expect(navigator.routes).toHaveLength(1);
  });

  it("a paid bid goes home, with nothing behind it", async () => {
    const { navigator } = open(null, "1700");
    await screen.findByText(/^frame:/);
    // The decline comes first to show that a refused result confirms nothing; the approval after
    // it then confirms exactly one bid, with "1700" turned into the number 1700.
    finish(RESULT, declined);
    expect(confirmed).toEqual([]);
    finish(RESULT, approved);
    // The bid is the bidder's from the approval on, before "Proceed".
    expect(confirmed).toEqual([["VBN2024", 1700]]);
    await userEvent.click(screen.getByRole("button", { name: "Proceed" }));
    expect(await screen.findByText("/home")).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
  });

  // The two ways on use different navigator methods, so each row names the one to count: a paid
  // charge pushes a route object, a paid bid pushes the name "/home".
  it.each([
    ["the first bid", record, "pushAndRemoveUntil"],
    ["home", null, "pushNamedAndRemoveUntil"],
  ] as const)(
    "two presses of Proceed in one frame lead on to %s once",
    async (_label, series, method) => {
      const { navigator } = open(series);
      await screen.findByText(/^frame:/);
      finish(RESULT, approved);
      const pushes = vi.spyOn(navigator, method);
      const proceed = screen.getByRole("button", { name: "Proceed" });
      // Both clicks share one act, so no render comes between them. The second is stopped by a
      // ref, which changes at once; state would still hold its old value.
      act(() => {
        fireEvent.click(proceed);
        fireEvent.click(proceed);
      });
      expect(pushes).toHaveBeenCalledTimes(1);
    },
  );

  it("is left only through the close control's dialog; back does nothing", async () => {
    // Opened over the form, as it is in the app.
    const { navigator } = renderScreen(() => <p>the form</p>);
    act(
      () =>
        void navigator.push(
          new PageRoute(() => (
            <PaymentWebview searchNumber={record} cardType="V" regNo="VBN2024" amount="10" />
          )),
        ),
    );
    await screen.findByText(/^frame:/);
    finish(RESULT, declined);
    act(() => void navigator.maybePop());
    expect(screen.getByRole("heading", { name: "Payment" })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "CLOSE" }));
    const dialog = screen.getByRole("alertdialog", { name: "Confirmation" });
    expect(dialog).toHaveTextContent("You will leave payment!");
    // Cancel closes just the dialog and leaves the screen unmarked as leaving, so the close
    // control works again below.
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "CLOSE" }));
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    // No success: home, even with a number record.
    expect(await screen.findByText("/home")).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
  });

  it("a request that fails shows the error and keeps waiting, the close control the way out", async () => {
    // A handler added later takes precedence over the one from beforeEach, so this request gets no
    // answer.
    server.use(http.post(PAYMENT, () => HttpResponse.error()));
    open(record);
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog).toHaveTextContent("Error!Network error, please check your connection.");
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    // The page HTML is still empty after the failure, and that is the condition for showing the
    // spinner.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "CLOSE" })).toBeInTheDocument();
  });

  it("keeps the payment's key out of the logs", async () => {
    open(record);
    await screen.findByText(/^frame:/);
    // The key occurs in the address and in the HTML, and the screen logs both. It registers the
    // key as a secret before the first of those lines, so the order of the calls there matters.
    // The HTML also quotes PYW0000, which makes the load count as approved.
    const lines = await debugLinesDuring(async () =>
      finish(RESULT, `<input type="hidden" name="key" value="k3y-of-the-payment"> PYW0000`),
    );
    expect(lines.join("\n")).toContain("Payment successful (PYW0000 found)");
    expect(lines.join("\n")).not.toContain("k3y-of-the-payment");
  });
});
