/*
 * Plays a bidder on the search screen against scripted HTTP answers: type a number, open a result
 * card, tap Bid and see what the check's outcome does to the dialogs, the card and the routes. A
 * test sets its handlers first, then goes through `searchFor`, `openCard` and `bidOf`, since each
 * step needs what the one before has drawn. The check handlers record request paths in the shared
 * `checks`, emptied before each test. Answers that must stay on their way are held by promises the
 * test resolves itself.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PageRoute, removeAll } from "../../core/navigator";
import { renderScreen } from "../../test/render_app";
import { startConfig, testDocument, TEST_API } from "../../test/remote_config";
import { scriptHttp } from "../../test/scripted_http";
import { installNoTokenService } from "../../test/scripted_repository";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import {
  InitialVerification,
  SessionActiveVerification,
  VerificationBloc,
} from "../bid_screen/bloc/verification_bloc";
import { bidRoadScreens } from "./bid_road";
import { FetchedSearchNumber, SearchNumberBloc } from "./bloc/search_number_bloc";
import { SearchNumber } from "./model/search_number";
import { SearchCarPlateScreen } from "./search_car_plate_screen";

const server = scriptHttp();
beforeAll(installNoTokenService);

const SEARCH = `${TEST_API}/api/searchNoPlate/:number`;
const PAGE = `${TEST_API}/api/page/*`;
/**
 * Paths of the check requests in order of arrival. Tests compare the whole list, so a check sent
 * twice fails as surely as a missing one.
 */
let checks: string[];

/**
 * The dates lie in 2099 so that the series still counts as open when the tests run. Overrides come
 * last and replace the defaults; one set to `undefined` is dropped by the JSON encoding, so the
 * service's answer lacks that field altogether.
 */
const series = (fields: object = {}) => ({
  prefixVal: "VBN",
  suffixVal: "",
  startNumber: 1,
  endNumber: 9999,
  areaCode: "W",
  areaDesc: "WILAYAH PERSEKUTUAN KUALA LUMPUR",
  startDate: "2099-01-01 10:00:00",
  expDate: "2099/08/15 22:00:00",
  minimumBidAmount: 300.0,
  incBidAmount: 15,
  lastIncBidAmount: 30,
  refNumberCode: "A",
  refinMinInc: "30",
  ...fields,
});

/** The search answers `list`; the check answers `answer` (held until `release` when asked). */
function script(list: object[], answer: () => Response = () => message("Proceed bid")) {
  server.use(
    http.get(SEARCH, () => HttpResponse.json(list)),
    http.post(PAGE, ({ request }) => {
      checks.push(new URL(request.url).pathname);
      // Built anew for each request, because the body of a Response can be read only once.
      return answer();
    }),
  );
}
const message = (text: string) => HttpResponse.json({ msg: { message: text } });

beforeEach(async () => {
  checks = [];
  await startConfig(server, testDocument());
  await SecureStorageHelper.saveData("username", "900101145678");
  // Shows up as the last segment of the expected check paths.
  await SecureStorageHelper.saveData("deviceId", "device-1");
});
/**
 * Some tests put stub screens into this shared object. The copy keeps the original entries, and
 * `afterEach` writes them back into the same object, since other modules hold a reference to it.
 */
const roadScreens = { ...bidRoadScreens };
afterEach(() => {
  Object.assign(bidRoadScreens, roadScreens);
});

/**
 * Waits only for the heading, which the screen draws as soon as the search is sent. The answer may
 * still be on its way, so callers wait for the card or text they need.
 */
async function searchFor(text: string) {
  const app = renderScreen(() => <SearchCarPlateScreen />);
  await userEvent.type(screen.getByRole("textbox", { name: "Number Search" }), text);
  await userEvent.click(screen.getByRole("button", { name: "Search" }));
  await screen.findByRole("heading", { name: "Search Result" });
  return app;
}
/**
 * Matches the beginning of the button's name, so further text in the card's header does not
 * matter. Unlike `openCard` it does not wait: the card must already be drawn.
 */
const card = (regnNo: string) => screen.getByRole("button", { name: new RegExp(`^${regnNo}`) });
async function openCard(regnNo: string) {
  const header = await screen.findByRole("button", { name: new RegExp(`^${regnNo}`) });
  await userEvent.click(header);
  // The list item rather than the header is returned, so that later queries can stay within one
  // card when several are open.
  return header.closest("li")!;
}
/**
 * Looks the button up again on each call, so it reads the state after the latest render. A lookup
 * over the whole screen would throw as soon as two open cards each had a Bid button.
 */
const bidOf = (item: HTMLElement) => within(item).getByRole("button", { name: "Bid" });

describe("the screen", () => {
  it("opened without a text shows the idle picture and text, not an error", () => {
    renderScreen(() => <SearchCarPlateScreen />);
    expect(screen.getByText("No searching action!")).toBeInTheDocument();
    // The bloc's initial state falls into the same branch as a failed search. Only the screen's
    // `searched` flag keeps that failure text off a freshly opened screen.
    expect(screen.queryByText("Something went wrong.")).not.toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Search Result" })).not.toBeInTheDocument();
  });

  it("opened with a text shows it in the field and the results of the search already sent", async () => {
    script([series()]);
    const { registry } = renderScreen(() => <SearchCarPlateScreen initialSearch="1234" />);
    // The screen expects its caller to have started the search for `initialSearch`, so the test
    // adds the event in the caller's place.
    await act(() => registry.read(SearchNumberBloc).add(new FetchedSearchNumber("1234")));
    expect(screen.getByRole("textbox", { name: "Number Search" })).toHaveValue("1234");
    expect(await screen.findByText("VBN1234")).toBeInTheDocument();
  });

  it('answers an empty field with the Malay "Attention" alert and sends nothing', async () => {
    const { registry } = renderScreen(() => <SearchCarPlateScreen />);
    await userEvent.click(screen.getByRole("button", { name: "Search" }));
    const alert = screen.getByRole("alertdialog");
    expect(alert).toHaveTextContent("Attention");
    expect(alert).toHaveTextContent("Please enter your search");
    // `onSearch` returns after opening the alert, before it reaches the bloc, so the bloc must
    // still be in the state it started with.
    expect(registry.read(SearchNumberBloc).state.constructor.name).toBe("InitialSearchNumber");
  });

  // An empty list is a valid answer with a text of its own; a body that cannot be read as JSON
  // ends in the failure text instead.
  it.each([
    ["no open series", () => HttpResponse.json([]), "NO SERIES OPEN FOR BIDDING"],
    [
      "an answer that is not JSON",
      () => new HttpResponse("Timeout", { status: 502 }),
      "Something went wrong.",
    ],
  ])("shows %s as its text", async (_label, answer, text) => {
    server.use(http.get(SEARCH, answer));
    await searchFor("8");
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("offers Try again after a failed search, which sends the same text again", async () => {
    const asked: string[] = [];
    server.use(
      http.get(SEARCH, ({ params }) => {
        asked.push(String(params["number"]));
        // The count includes the current request, so the first one fails and any later one gets
        // the series.
        return asked.length === 1
          ? new HttpResponse("Timeout", { status: 502 })
          : HttpResponse.json([series()]);
      }),
    );
    await searchFor("1234");
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));
    expect(await screen.findByText("VBN1234")).toBeInTheDocument();
    // The retry passes the same duplicate guard as the Search button. A second "1234" therefore
    // also shows that the failed search released the guard.
    expect(asked).toEqual(["1234", "1234"]);
  });

  it("keeps the cards of the last search while the bidder types a new number", async () => {
    script([series()]);
    await searchFor("1234");
    await screen.findByText("VBN1234");
    // Turns 1234 into 1239 in the field. The cards take their number from the last text searched,
    // not from the field, so VBN1234 has to stay.
    await userEvent.type(screen.getByRole("textbox", { name: "Number Search" }), "{backspace}9");
    expect(screen.getByText("VBN1234")).toBeInTheDocument();
  });
});

describe("two searches", () => {
  /** Each search's answer waits for `release(number)`; every request is listed. */
  function holdSearches() {
    const asked: string[] = [];
    const aborted: string[] = [];
    // The resolver of each held request under its number. A repeated search for the same number
    // replaces the earlier entry.
    const gates = new Map<string, () => void>();
    server.use(
      http.get(SEARCH, async ({ params, request }) => {
        const number = String(params["number"]);
        asked.push(number);
        // Tells a search that was really given up from one whose answer is merely ignored.
        request.signal.addEventListener("abort", () => aborted.push(number));
        await new Promise<void>((resolve) => gates.set(number, resolve));
        // The prefix marks which request an answer belongs to: OLD for 1234, NEW for any other
        // number.
        return HttpResponse.json([series({ prefixVal: number === "1234" ? "OLD" : "NEW" })]);
      }),
    );
    // Has an effect only once the request has reached the handler and stored its resolver; an
    // earlier call does nothing and is not remembered.
    const release = (number: string) => gates.get(number)?.();
    return { asked, aborted, release };
  }
  const field = () => screen.getByRole("textbox", { name: "Number Search" });
  const searchButton = () => screen.getByRole("button", { name: "Search" });

  it("lets a newer text replace the search on its way; the older answer never shows", async () => {
    const { asked, aborted, release } = holdSearches();
    renderScreen(() => <SearchCarPlateScreen />);
    await userEvent.type(field(), "1234");
    await userEvent.click(searchButton());
    await waitFor(() => expect(asked).toEqual(["1234"]));
    // Busy is announced through `aria-busy` alone. A disabled button could not accept the newer
    // text that the next steps send.
    expect(searchButton()).toHaveAttribute("aria-busy", "true");
    expect(searchButton()).toBeEnabled();

    await userEvent.clear(field());
    await userEvent.type(field(), "5678");
    await userEvent.click(searchButton());
    await waitFor(() => expect(asked).toEqual(["1234", "5678"]));
    await waitFor(() => expect(aborted).toContain("1234"));
    release("5678");
    expect(await screen.findByText("NEW5678")).toBeInTheDocument();
    // The given-up search for 1234 must not end the busy sign, as 5678 is then the running text.
    // It goes off when 5678 itself is done.
    await waitFor(() => expect(searchButton()).toHaveAttribute("aria-busy", "false"));
    release("1234");
    // That something does not appear cannot be waited for, so the late answer gets 50 ms in which
    // it could wrongly show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText("NEW5678")).toBeInTheDocument();
    // A late answer would be drawn with the text searched last, as OLD5678 and not OLD1234, so the
    // pattern looks at the prefix only.
    expect(screen.queryByText(/^OLD/)).not.toBeInTheDocument();
  });

  it("ignores the same text again while its search is on its way", async () => {
    const { asked, release } = holdSearches();
    renderScreen(() => <SearchCarPlateScreen />);
    await userEvent.type(field(), "5678");
    await userEvent.click(searchButton());
    // The first click has stored 5678 as the running text, so this one returns before an event is
    // added.
    await userEvent.click(searchButton());
    release("5678");
    expect(await screen.findByText("NEW5678")).toBeInTheDocument();
    expect(asked).toEqual(["5678"]);
    // Once it is done, the same text searches again.
    await userEvent.click(searchButton());
    await waitFor(() => expect(asked).toEqual(["5678", "5678"]));
  });

  it("closes the wait of a card whose check was on its way when a new answer replaced it", async () => {
    server.use(
      http.get(SEARCH, ({ params }) =>
        HttpResponse.json([series({ prefixVal: params["number"] === "2024" ? "VBN" : "WXY" })]),
      ),
      http.post(PAGE, async ({ request }) => {
        checks.push(new URL(request.url).pathname);
        // Never settles, which keeps the check on its way for the rest of the test.
        await new Promise(() => {});
        return message("Proceed bid");
      }),
    );
    const { registry } = await searchFor("2024");
    const item = await openCard("VBN2024");
    await userEvent.click(bidOf(item));
    expect(await screen.findByRole("progressbar")).toBeInTheDocument();
    // Goes straight to the bloc, so the screen's searched text stays 2024. The new card is thus
    // matched against 2024 and not 3030, and the next line looks for the prefix alone.
    await act(() => registry.read(SearchNumberBloc).add(new FetchedSearchNumber("3030")));
    expect(await screen.findByText(/^WXY/)).toBeInTheDocument();
    // A new answer gives the list a new key, which removes the old card. Its progress dialog must
    // close with it and the check must return to its initial state, or the bidder would be left
    // behind a wait that no card owns.
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(registry.read(VerificationBloc).state).toBeInstanceOf(InitialVerification);
  });
});

describe("a result card", () => {
  it("expands to the series' terms, with the closing period in words", async () => {
    script([series()]);
    await searchFor("1234");
    const item = await openCard("VBN1234");
    const rows = within(item)
      .getAllByRole("term")
      .map((term) => `${term.textContent} ${term.nextElementSibling?.textContent}`);
    // Amounts gain two decimals (15 becomes 15.00), the "30" of `refinMinInc` moves into a label,
    // and code "A" reads RUNNING NUMBER. `textContent` is compared unchanged, so the double spaces
    // are part of what is expected.
    expect(rows).toEqual([
      "Minimum Bid (RM): 300.00",
      "Minimum Bid Increment (RM): 15.00",
      "Minimum Bid Increased In The Last  30 Minutes (RM): 30.00",
      "Number: VBN1234",
      "Location: W.P.  KUALA LUMPUR",
      "Number Type: RUNNING NUMBER",
      "Date Start: 2099-01-01 10:00:00",
      "Expired Date: 2099/08/15 22:00:00",
    ]);
    expect(within(item).getByRole("timer")).toBeInTheDocument();
    await userEvent.click(card("VBN1234"));
    expect(within(item).queryByRole("term")).not.toBeInTheDocument();
  });

  it("shows a series without amounts or a readable closing date without those parts", async () => {
    script([
      series({
        expDate: "15-08-2099 22:00",
        minimumBidAmount: null,
        incBidAmount: "15",
        lastIncBidAmount: undefined,
        refinMinInc: null,
        refNumberCode: "Z",
      }),
    ]);
    await searchFor("1234");
    const item = await openCard("VBN1234");
    expect(within(item).queryByRole("timer")).not.toBeInTheDocument();
    // The three amounts arrive as null, as the text "15" and not at all, and each loses its row.
    // The other rows stay, even Number Type with the code "Z" and Expired Date with a date that
    // yields no timer.
    expect(
      within(item)
        .getAllByRole("term")
        .map((t) => t.textContent),
    ).toEqual(["Number:", "Location:", "Number Type:", "Date Start:", "Expired Date:"]);
    expect(bidOf(item)).toBeEnabled();
  });

  it('offers "Bid" also when the number lies outside the range', async () => {
    // 1234 lies above the end of 999, so the card gets no digits and its name is only prefix and
    // suffix: VBN and A make VBNA.
    script([series({ endNumber: 999, suffixVal: "A" })]);
    await searchFor("1234");
    const item = await openCard("VBNA");
    await userEvent.click(bidOf(item));
    // "VBNA" is not letters, digits, letters: the check goes out with empty parts.
    await waitFor(() => expect(checks).toEqual(["/api/page//W//NA/device-1"]));
  });
});

describe("the special-series terms", () => {
  // Prefix and area code, and the start of the dialog's title.
  it.each([
    ["EVA", "L", "TERMS AND CONDITIONS OF BID ELECTRIC VEHICLE"],
    ["LD", " L ", "TERMS AND CONDITIONS OF BIDDING FOR FEDERAL TERRITORY OF LABUAN"],
    ["KV", "KV", "TERMS AND CONDITIONS OF BIDDING FOR LANGKAWI ISLAND"],
  ])(
    "%s in area %j: Cancel re-enables Bid and sends nothing",
    async (prefixVal, areaCode, title) => {
      // The spaces in " L " survive the JSON, so that row also covers an area code with padding.
      script([series({ prefixVal, areaCode })]);
      const { navigator } = await searchFor("55");
      const item = await openCard(`${prefixVal}55`);
      await userEvent.click(bidOf(item));
      const dialog = screen.getByRole("alertdialog");
      // The dialog is there at once, but its heading may come later, so it is waited for. Only the
      // start of the title is compared.
      expect(await within(dialog).findByRole("heading")).toHaveTextContent(new RegExp(`^${title}`));
      expect(bidOf(item)).toBeDisabled();
      // Asks the navigator to go back. The terms must stay open, as the very same element, because
      // the bidder has to choose one of the buttons.
      act(() => void navigator.maybePop());
      expect(screen.getByRole("alertdialog")).toBe(dialog);
      await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
      expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
      expect(bidOf(item)).toBeEnabled();
      expect(checks).toEqual([]);
    },
  );

  it("opens one terms dialog for two taps in one frame", async () => {
    script([series({ prefixVal: "EVA", areaCode: "J" })]);
    await searchFor("2024");
    const item = await openCard("EVA2024");
    // Both clicks run inside one `act`, so the second arrives before React has redrawn the button
    // as disabled. The card needs a guard that takes effect without a render. `userEvent` is not
    // used here, as it lets updates through between clicks.
    act(() => {
      bidOf(item).click();
      bidOf(item).click();
    });
    expect(await screen.findAllByRole("alertdialog")).toHaveLength(1);
  });

  it('"Agree" starts the check with the progress dialog', async () => {
    // The promise's executor runs at once and assigns this, which the type checker cannot see,
    // hence the `!`. Until it is called the check stays unanswered and the progress dialog can be
    // observed.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(SEARCH, () => HttpResponse.json([series({ prefixVal: "EVA", areaCode: "J" })])),
      http.post(PAGE, async ({ request }) => {
        checks.push(new URL(request.url).pathname);
        await held;
        return message("Bid not allowed");
      }),
    );
    await searchFor("2024");
    const item = await openCard("EVA2024");
    await userEvent.click(bidOf(item));
    const agree = screen.getByRole("button", { name: "Agree" });
    // A click on a disabled button does nothing, so the test first waits until Agree can take it.
    await waitFor(() => expect(agree).toBeEnabled());
    await userEvent.click(agree);
    expect(await screen.findByRole("progressbar")).toBeInTheDocument();
    // The segments begin with the number, the area code and the prefix, and end with the stored
    // device id.
    expect(checks).toEqual(["/api/page/2024/J/EVA/NA/device-1"]);
    release();
    // The text match is case-sensitive: the dialog shows its own wording here, not the "Bid not
    // allowed" that was sent.
    expect(await screen.findByText("Bid Not Allowed")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });
});

describe("the outcome of the check", () => {
  // The service's answer, and what the dialog says; after each the card can bid again.
  it.each<[string, () => Response, RegExp]>([
    [
      "bid not allowed",
      () => message("Bid not allowed: reserve number"),
      /AttentionBid not allowed: reserve number/,
    ],
    ["bid time expired", () => message("Bid time expired at 22:00"), /AttentionBid Time Expired/],
    [
      "a payment at the bank",
      () => message("Payment for <b>VBN1234</b> is being processed by bank.<br>Ref <b>DDZ9</b>"),
      /^AttentionPayment for VBN1234 is being processed by bank\.Ref DDZ9OK$/,
    ],
    ["no known phrase", () => message("Sila hubungi kaunter"), /^AttentionSila hubungi kaunterOK$/],
    [
      "an answer that is not JSON",
      () => new HttpResponse("oops", { status: 500 }),
      /Error!Failed to parse server response\./,
    ],
    [
      "an answer without a message",
      () => HttpResponse.json({ msg: null }),
      /Error!An unexpected error occurred: /,
    ],
  ])("%s", async (_label, answer, dialogText) => {
    script([series()], answer);
    const { registry } = await searchFor("1234");
    const item = await openCard("VBN1234");
    await userEvent.click(bidOf(item));
    const dialog = await screen.findByRole("alertdialog");
    // `textContent` joins title, message and button label without a gap, hence patterns such as
    // "AttentionBid". A `<br>` adds no character either, so "bank." runs into "Ref". The patterns
    // anchored at both ends also rule out any further text.
    expect(dialog.textContent).toMatch(dialogText);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    // The card and the check are reset while the dialog is still open, not by its OK button.
    expect(bidOf(item)).toBeEnabled();
    expect(registry.read(VerificationBloc).state).toBeInstanceOf(InitialVerification);
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  it("shows the bold runs of a pending message in bold, and nothing as markup", async () => {
    script([series()], () => message("Ref <b>DDZ9</b> <img src=x onerror=alert(1)>"));
    await searchFor("1234");
    await userEvent.click(bidOf(await openCard("VBN1234")));
    const dialog = await screen.findByRole("alertdialog");
    // The text query returns the element that directly holds the text, so its tag is that of the
    // bold run itself.
    expect(within(dialog).getByText("DDZ9").tagName).toBe("STRONG");
    // Only the bold runs are interpreted. If the message were inserted as HTML, this query would
    // find an image element.
    expect(dialog.querySelector("img")).toBeNull();
  });

  it("a session active elsewhere shows the session dialog and leaves the outcome in place", async () => {
    script([series()], () => message("Session active on another device"));
    const { registry } = await searchFor("1234");
    const item = await openCard("VBN1234");
    await userEvent.click(bidOf(item));
    expect(await screen.findByRole("heading", { name: "Active Session" })).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(bidOf(item)).toBeEnabled();
    // The alert outcomes put the check back to its initial state; this one must not, although the
    // card itself can bid again.
    expect(registry.read(VerificationBloc).state).toBeInstanceOf(SessionActiveVerification);
  });

  it("proceeding replaces the whole stack with the first-bid screen for this number", async () => {
    // The stub only prints the number it receives, so the test sees what is handed over without
    // needing the real screen.
    bidRoadScreens.firstBid = ({ regnNo }) => <p>first bid {regnNo}</p>;
    script([series()]);
    const { navigator, registry } = await searchFor("1234");
    await userEvent.click(bidOf(await openCard("VBN1234")));
    expect(await screen.findByText("first bid VBN1234")).toBeInTheDocument();
    // One route means the search screen is gone, and going back from the first bid cannot return
    // to it.
    expect(navigator.routes).toHaveLength(1);
    const [route] = navigator.routes;
    expect(route!.settings.name).toBe("FirstBidScreen");
    const args = route!.settings.arguments as { regnNo: string; searchNumber: SearchNumber };
    expect(args.regnNo).toBe("VBN1234");
    // The route carries the model object itself, not its JSON, so the next screen has the series'
    // terms without another request.
    expect(args.searchNumber).toBeInstanceOf(SearchNumber);
    expect(args.searchNumber.toJson()).toMatchObject({ prefixVal: "VBN", minimumBidAmount: 300 });
    // Leaving the first-bid screen clears the check.
    await act(async () => {
      navigator.pushAndRemoveUntil(new PageRoute(() => <p>home</p>), removeAll);
    });
    // The reset may come some time after the route has been removed, so it is polled for.
    await waitFor(() =>
      expect(registry.read(VerificationBloc).state).toBeInstanceOf(InitialVerification),
    );
  });

  it("a service charge to pay opens the confirmation, and the card is usable when it closes", async () => {
    bidRoadScreens.confirmation = ({ regnNo }) => <p>confirm {regnNo}</p>;
    script([series()], () => message("A service charge of RM10.00 must be paid"));
    const { navigator, registry } = await searchFor("1234");
    const item = await openCard("VBN1234");
    await userEvent.click(bidOf(item));
    expect(await screen.findByText("confirm VBN1234")).toBeInTheDocument();
    expect(navigator.top!.settings).toMatchObject({
      name: "ConfirmationScreen",
      arguments: { regnNo: "VBN1234" },
    });
    // The confirmation lies on top of the search screen instead of replacing it. The card is still
    // in the document but hidden from roles, so the query needs `hidden`.
    expect(within(item).getByRole("button", { name: "Bid", hidden: true })).toBeDisabled();
    act(() => void navigator.pop());
    // The card becomes usable again only once the confirmation route has closed, not when it
    // opens.
    await waitFor(() => expect(bidOf(item)).toBeEnabled());
    expect(registry.read(VerificationBloc).state).toBeInstanceOf(InitialVerification);
  });

  it("reaches only the card that asked: one progress dialog, one check, one dialog", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(SEARCH, () =>
        HttpResponse.json([series(), series({ prefixVal: "JRT", areaCode: "J" })]),
      ),
      http.post(PAGE, async ({ request }) => {
        checks.push(new URL(request.url).pathname);
        await held;
        return message("Bid time expired");
      }),
    );
    await searchFor("1234");
    const first = await openCard("VBN1234");
    const second = await openCard("JRT1234");
    // Two taps in one frame, before the card has drawn itself disabled.
    act(() => {
      bidOf(second).click();
      bidOf(second).click();
    });
    expect(await screen.findAllByRole("progressbar")).toHaveLength(1);
    // The cards read the same verification bloc, so the card that did not ask must ignore the
    // state caused by the other.
    expect(bidOf(first)).toBeEnabled();
    release();
    expect(await screen.findAllByRole("alertdialog")).toHaveLength(1);
    // One path for two clicks, and it carries the area and prefix of the second card.
    expect(checks).toEqual(["/api/page/1234/J/JRT/NA/device-1"]);
    expect(bidOf(second)).toBeEnabled();
  });
});
