/*
 * Drives both payment forms through the real eligibility bloc, with the service's HTTP answers
 * scripted and the gateway page and main layout replaced by short texts. A test picks an answer,
 * renders a form, presses "Send" or "Cancel", and then looks at the screen, the navigator's routes
 * and the bloc's state. The request counter is shared by the tests and shows whether a press
 * really reached the service. The last tests let the number's close pass while the form is open.
 */
import { serviceClock } from "../../platform/service_clock";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "../../test/render_app";
import { startConfig, testDocument, TEST_API } from "../../test/remote_config";
import { scriptHttp } from "../../test/scripted_http";
import { installNoTokenService } from "../../test/scripted_repository";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { SearchNumber } from "../search_screen/model/search_number";
import { BiddingPaymentInformationScreen } from "./bidding_payment_information_screen";
import {
  NoDataVerifyBayaran,
  SessionActiveVerifyBayaran,
  VerifyBayaranBloc,
} from "./bloc/verify_bayaran_bloc";
import { PaymentInformationScreen } from "./payment_information_screen";

// The gateway page and the main layout stand in as what they were opened with.
vi.mock("./payment_webview", () => ({
  // The props are printed as one line, so a single text match checks the number, amount, card code
  // and record together.
  PaymentWebview: (props: {
    searchNumber: SearchNumber | null;
    cardType: string;
    regNo: string;
    amount: string;
  }) => (
    <p>
      gateway {props.regNo} {props.amount} {props.cardType}{" "}
      {props.searchNumber ? "with record" : "without record"}
    </p>
  ),
}));
// The printed index tells which tab was opened: the charge form must land on 2, and a missing
// index would show as 0.
vi.mock("../app_layout/app_layout", () => ({
  AppLayout: (props: { index?: number }) => <p>main layout {props.index ?? 0}</p>,
}));

const server = scriptHttp();
beforeAll(installNoTokenService);
/**
 * The wildcard lets one handler answer whichever page endpoint the check posts to.
 */
const PAGE = `${TEST_API}/api/page/*`;
/**
 * Counts the eligibility requests that reached the scripted service.
 */
let checks: number;

const record = SearchNumber.fromJson({ prefixVal: "VBN", areaCode: "W", minimumBidAmount: 300 });
/**
 * Returns a function rather than a response, because a response body can be read once and some
 * tests send twice.
 */
const message = (text: string) => () => HttpResponse.json({ msg: { message: text } });
/**
 * The forms never see these names: the check has to recognise each outcome from the wording alone,
 * so changing a phrase here may change the outcome it stands for.
 */
const answers = {
  charge: message("A service charge of RM10.00 must be paid for VBN2024 before the first bid."),
  proceed: message("Proceed bid for VBN2024."),
  pending: message(
    "Your payment for <b>VBN2024</b> is being processed by bank.<br>Ref <b>DDZ9</b>",
  ),
  notAllowed: message("Bid not allowed: reserve number"),
  expired: message("Bid time expired"),
  session: message("Session active on another device"),
  unknown: message("Sila hubungi kaunter"),
  // A body that is not JSON makes the check end in the error state.
  notJson: () => new HttpResponse("oops", { status: 500 }),
};

/**
 * Installs the reply for the test and counts every request it serves, before the reply is built.
 */
function answer(reply: () => Response) {
  server.use(
    http.post(PAGE, () => {
      checks++;
      return reply();
    }),
  );
}

/**
 * Far enough ahead that the close is not reached while a test runs, unless the test passes its
 * own.
 */
const farClose = { at: new Date("2099-01-01T00:00:00Z"), again: async () => null };

/**
 * The typed bid (1700) and the amount paid now (200) differ on purpose, so a test can tell which
 * of them went to the gateway and which is on the form.
 */
const forms = {
  charge: () => <PaymentInformationScreen regnNo="VBN2024" searchNumber={record} />,
  bid: (close: { at: Date | null; again: () => Promise<Date | null> } = farClose) => (
    <BiddingPaymentInformationScreen
      regnNo="VBN2024"
      bidAmount="1700"
      amountToPay="200"
      record={record}
      closesAt={close.at}
      recheckClose={close.again}
    />
  ),
};

// The counter lives outside the tests and must start from zero in each; the configuration and the
// stored identity are put in place before a form is rendered.
beforeEach(async () => {
  checks = 0;
  await startConfig(server, testDocument());
  await SecureStorageHelper.saveData("username", "900101145678");
  await SecureStorageHelper.saveData("deviceId", "device-1");
});

const send = () => userEvent.click(screen.getByRole("button", { name: "Send" }));
/**
 * Reads the bloc from the registry of this very render, which is the instance the form listens to.
 */
const state = (registry: ReturnType<typeof renderScreen>["registry"]) =>
  registry.read(VerifyBayaranBloc).state;

describe("the payment forms", () => {
  it.each([
    ["charge", "Service Charge(RM):", "10.00"],
    ["bid", "Bid Amount (RM) :", "200"],
  ] as const)("the %s form shows %s %s, with Visa chosen", (form, label, amount) => {
    renderScreen(() => forms[form]());
    // The value is found as the element right after its label, so the markup must keep label and
    // value as neighbours.
    expect(screen.getByText(label).nextSibling).toHaveTextContent(amount);
    expect(screen.getByRole("radio", { name: "Visa" })).toBeChecked();
  });

  // The answer that fits the form opens the gateway page with the form's amount and card.
  it.each([
    ["the service charge", "charge", answers.charge, "gateway VBN2024 10 A with record"],
    ["a bid", "bid", answers.proceed, "gateway VBN2024 1700 A without record"],
  ] as const)("%s goes to the gateway on its own answer", async (_label, form, fits, shown) => {
    // AMEX is picked in place of the preset Visa, so the code "A" in the expected text proves that
    // the choice reaches the gateway. The bid goes out as 1700, not the 200 shown on the form.
    answer(fits);
    const { navigator, registry } = renderScreen(forms[form]);
    await userEvent.click(screen.getByRole("radio", { name: "AMEX" }));
    await send();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(navigator.top!.settings.name).toBe("PaymentWebview");
    // When the gateway page is left the check is cleared, and "Send" works again.
    act(() => void navigator.pop());
    // The clear follows the route's completion in a later promise step, so the state has to be
    // waited for.
    await waitFor(() => expect(state(registry)).toBeInstanceOf(NoDataVerifyBayaran));
    await send();
    await screen.findByText(shown);
    // One request for each press: the second was possible because leaving the gateway page ended
    // the first.
    expect(checks).toBe(2);
  });

  // Answers that lead nowhere from this form: the wait ends and the service's words show.
  it.each([
    [
      "the service-charge form told to proceed",
      "charge",
      answers.proceed,
      "Proceed bid for VBN2024.",
    ],
    ["the bid form told to pay the charge", "bid", answers.charge, "A service charge of RM10.00"],
    ["an unknown answer on the charge form", "charge", answers.unknown, "Sila hubungi kaunter"],
    ["an unknown answer on the bid form", "bid", answers.unknown, "Sila hubungi kaunter"],
  ] as const)("%s shows the message and opens no gateway", async (_l, form, reply, words) => {
    answer(reply);
    const { navigator, registry } = renderScreen(forms[form]);
    await send();
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog).toHaveTextContent(words);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    // A single route means that neither the progress dialog nor the alert was left above the form,
    // and that no gateway page was opened.
    expect(navigator.routes).toHaveLength(1);
    expect(state(registry)).toBeInstanceOf(NoDataVerifyBayaran);
  });

  it.each(["charge", "bid"] as const)(
    "the %s form shows a payment at the bank in bold, and OK clears the check",
    async (form) => {
      answer(answers.pending);
      const { registry } = renderScreen(forms[form]);
      await send();
      const dialog = await screen.findByRole("alertdialog");
      // The service sent the reference in a b tag; finding it as STRONG shows the message was
      // rendered as markup, not printed as text.
      expect(within(dialog).getByText("DDZ9").tagName).toBe("STRONG");
      await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
      expect(state(registry)).toBeInstanceOf(NoDataVerifyBayaran);
    },
  );

  // A refusal's OK: the charge form goes back to the number search, the bid form stays.
  it.each([
    ["charge", answers.notAllowed, "Bid not allowed: reserve number", "main layout 2"],
    ["charge", answers.expired, "Bid Time Expired", "main layout 2"],
    ["bid", answers.notAllowed, "Bid not allowed: reserve number", null],
    ["bid", answers.expired, "Bid Time Expired", null],
  ] as const)("the %s form refused with %#: %s", async (form, reply, words, then) => {
    answer(reply);
    const { navigator, registry } = renderScreen(forms[form]);
    await send();
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog).toHaveTextContent(words);
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    // A null target stands for the bid form, which stays open and is cleared at once. The charge
    // form is left instead, and the main layout must then be the sole route.
    if (then === null) {
      expect(screen.getByRole("button", { name: "Send" })).toBeInTheDocument();
      expect(state(registry)).toBeInstanceOf(NoDataVerifyBayaran);
    } else {
      expect(await screen.findByText(then)).toBeInTheDocument();
      expect(navigator.routes).toHaveLength(1);
    }
  });

  it("a check that fails shows the error and clears", async () => {
    answer(answers.notJson);
    const { registry } = renderScreen(forms.bid);
    await send();
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog).toHaveTextContent("Error!Failed to parse server response.");
    // Nobody has pressed OK yet: a failed check is cleared as its dialog opens, unlike the alerts
    // above, which clear on OK.
    expect(state(registry)).toBeInstanceOf(NoDataVerifyBayaran);
  });

  it("a session active elsewhere shows the session dialog and keeps the outcome", async () => {
    answer(answers.session);
    const { registry } = renderScreen(forms.charge);
    await send();
    expect(await screen.findByRole("heading", { name: "Active Session" })).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    // This branch does not clear the check, so the outcome is still readable behind the dialog.
    expect(state(registry)).toBeInstanceOf(SessionActiveVerifyBayaran);
  });

  it("a second press while the check is on its way sends nothing", async () => {
    let release!: () => void;
    // Holds the service's answer back until the test releases it, which keeps the first press in
    // flight for as long as needed.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(PAGE, async () => {
        checks++;
        await held;
        return answers.proceed();
      }),
    );
    renderScreen(forms.bid);
    const button = screen.getByRole("button", { name: "Send" });
    // Both clicks fall in one act, before React redraws the button as busy. The second is
    // therefore stopped by the single-flight guard and not by the button's look.
    act(() => {
      button.click();
      button.click();
    });
    // The progress dialog proves that the check is under way before the answer is let go.
    expect(await screen.findByRole("progressbar")).toBeInTheDocument();
    release();
    expect(await screen.findByText(/^gateway/)).toBeInTheDocument();
    expect(screen.getAllByText(/^gateway/)).toHaveLength(1);
    expect(checks).toBe(1);
  });

  it("a press lasts while its gateway page is open", async () => {
    answer(answers.proceed);
    renderScreen(forms.bid);
    await send();
    expect(await screen.findByText(/^gateway/)).toBeInTheDocument();
    // The form beneath is inert in the browser; here its button can still be reached.
    act(() => screen.getByRole("button", { name: "Send", hidden: true }).click());
    // Gives an unwanted second request time to show itself; checking straight away would pass even
    // if one were on its way.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(checks).toBe(1);
    expect(screen.getAllByText(/^gateway/)).toHaveLength(1);
  });

  it.each([
    ["charge", "main layout 2"],
    ["bid", "/home"],
  ] as const)("Cancel on the %s form opens %s with nothing behind it", async (form, shown) => {
    const { navigator } = renderScreen(forms[form]);
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // Cancel replaces the whole stack, so going back cannot return to the payment form.
    expect(navigator.routes).toHaveLength(1);
  });

  it("the bid form names the whole bid beside what is paid now", () => {
    renderScreen(forms.bid);
    // The row appears because 1700 differs from the 200 paid now; with equal amounts the form
    // leaves it out.
    expect(screen.getByText("Your bid becomes :").nextSibling).toHaveTextContent("RM1,700.00");
  });

  // The close reached while the form is open: asked again, the service keeps it or moves it.
  it.each([
    ["kept", 0, true],
    ["moved", 60_000, false],
  ] as const)("a close the service %s", async (_name, movedBy, closed) => {
    answer(answers.proceed);
    // The close lies 30 ms ahead on the service's clock, the one the app measures by, so it is
    // reached soon after rendering. The second answer is that same time (kept) or one 60 s later
    // (moved).
    const at = new Date(serviceClock.now() + 30);
    let asked = 0;
    const again = async () => {
      asked++;
      return new Date(at.getTime() + movedBy);
    };
    renderScreen(() => forms.bid({ at, again }));
    // One question is expected once the time is up; the generous timeout allows for a slow run.
    await waitFor(() => expect(asked).toBe(1), { timeout: 3000 });
    const sendButton = screen.getByRole("button", { name: "Send" });
    if (closed) {
      expect(await screen.findByRole("alert")).toHaveTextContent("Bidding closed");
      expect(sendButton).toBeDisabled();
      // The press on the disabled button must not reach the service, hence the short wait before
      // the counter is read.
      act(() => sendButton.click());
      await act(() => new Promise((r) => setTimeout(r, 30)));
      expect(checks).toBe(0);
    } else {
      // Leaves time for a wrong "closed" notice to appear before its absence is checked.
      await act(() => new Promise((r) => setTimeout(r, 30)));
      expect(screen.queryByText("Bidding closed")).not.toBeInTheDocument();
      await send();
      expect(await screen.findByText(/^gateway/)).toBeInTheDocument();
    }
  });
});
