/*
 * Renders the two catalogue lists against scripted HTTP answers and checks what a user would see.
 * A test sets its answer before it renders, because the view fetches as soon as it mounts, and
 * then waits for the text or role that the resulting state shows. Going through the real blocs,
 * models and row checks, the tests cover loaded, empty, failed and loading lists, the search row,
 * and the state after a clear. Where the screen alone is not enough, they read a bloc from the
 * registry that renderScreen returns.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, http, HttpResponse } from "msw";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { renderScreen } from "../../test/render_app";
import { startConfig, testDocument, TEST_API } from "../../test/remote_config";
import { scriptHttp } from "../../test/scripted_http";
import { installNoTokenService } from "../../test/scripted_repository";
import { InitialSearchNumber, SearchNumberBloc } from "../search_screen/bloc/search_number_bloc";
import {
  ClearNomborSiriAkanDatang,
  NomborSiriAkanDatangBloc,
} from "./bloc/nombor_siri_akan_datang_bloc";
import { NoSiriAkanDatang } from "./no_siri_akan_datang";
import { NoSiriTerbaru } from "./no_siri_terbaru";

const server = scriptHttp();
beforeAll(installNoTokenService);
// Runs before the handlers of a test are added, so the configuration is in place when the view
// sends its first request.
beforeEach(() => startConfig(server, testDocument()));

const LATEST = `${TEST_API}/api/getListBiddingActiveLatest`;
const UPCOMING = `${TEST_API}/api/upcomingBiddingList`;
/**
 * A row that latestRow accepts: slash-separated date, numeric range ends, and a closing time far
 * enough ahead for the countdown to have days left. The overrides are spread last, so they win.
 */
const open = (fields: object) => ({
  prefixVal: "VBN",
  suffixVal: "",
  startNumber: 1,
  endNumber: 9999,
  areaDesc: "WILAYAH PERSEKUTUAN KUALA LUMPUR",
  expDate: "2099/08/15 22:00:00",
  catNo: "ALL",
  ...fields,
});

describe("the latest list", () => {
  // The middle row has dashes in its date, which the open list does not accept. It must still take
  // up its own list item, between its two neighbours.
  it("shows one card per series in order, and a bad row as one line that spares the others", async () => {
    server.use(
      http.get(LATEST, () =>
        HttpResponse.json([
          open({ prefixVal: "JRT", areaDesc: "JOHOR", catNo: "G" }),
          open({ expDate: "2099-08-15 22:00:00" }),
          open({ prefixVal: "W", suffixVal: "A" }),
        ]),
      ),
    );
    renderScreen(() => <NoSiriTerbaru />);
    const items = await screen.findAllByRole("listitem");
    // textContent joins the parts without blanks: label, prefix, number type, area, then the
    // lines. The patterns stop before the countdown, whose text changes while the test runs. The
    // first row has an empty suffix and so no suffix label; the third shows its suffix, the range
    // and the shortened area.
    expect(items.map((item) => item.textContent)).toEqual([
      expect.stringMatching(
        /^PrefixJRTGOLDEN NUMBERJOHORExpired Date :2099\/08\/15 22:00:00End Time :/,
      ),
      "Invalid date format",
      expect.stringMatching(/^PrefixWSuffixA1 - 9999W\.P\. KUALA LUMPUR/),
    ]);
    expect(within(items[0]!).getByRole("timer")).toHaveTextContent(/\d+ Day \d\d:\d\d:\d\d/);
    expect(within(items[2]!).getByRole("timer")).toBeInTheDocument();
  });

  // Only the empty array counts as no data. A plain-text 502 and a JSON object in place of an
  // array both end in the failure text, even though the object arrives with a success status.
  it.each([
    ["an empty array", () => HttpResponse.json([]), "No data available."],
    [
      "the time-out body",
      () => new HttpResponse("Timeout", { status: 502 }),
      "Failed to load data.",
    ],
    ["an object", () => HttpResponse.json({ list: [] }), "Failed to load data."],
  ])("shows %s as its text", async (_label, answer, text) => {
    server.use(http.get(LATEST, answer));
    renderScreen(() => <NoSiriTerbaru />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("shows a progress indicator while the list is on its way", async () => {
    server.use(
      http.get(LATEST, async () => {
        // This wait does not end, so no answer can replace the spinner before the assertion looks
        // for it.
        await delay("infinite");
        return HttpResponse.json([]);
      }),
    );
    renderScreen(() => <NoSiriTerbaru />);
    expect(await screen.findByRole("progressbar")).toBeInTheDocument();
  });
});

describe("the search row", () => {
  // The list above still fetches on mount; an empty answer keeps cards out of the tests of the
  // search row.
  beforeEach(() => server.use(http.get(LATEST, () => HttpResponse.json([]))));

  it("with an empty field shows the Attention alert and sends nothing", async () => {
    const { registry } = renderScreen(() => <NoSiriTerbaru />);
    await userEvent.click(screen.getByRole("button", { name: "Search" }));
    const alert = screen.getByRole("alertdialog");
    expect(alert).toHaveTextContent("Attention");
    expect(alert).toHaveTextContent("Please enter your search");
    await userEvent.click(within(alert).getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    // The bloc is still in its initial state, which shows that no search event was handled.
    expect(registry.read(SearchNumberBloc).state).toBeInstanceOf(InitialSearchNumber);
  });

  // The digits arrive one at a time: "1", "10", "102" and "1024" are accepted, then the 5 would
  // make a fifth digit and the field keeps "1024".
  it("refuses a leading 0 and a fifth digit, then opens the search with the text", async () => {
    const searched: string[] = [];
    server.use(
      http.get(`${TEST_API}/api/searchNoPlate/:number`, ({ params }) => {
        searched.push(String(params["number"]));
        return HttpResponse.json([open({ refNumberCode: "A" })]);
      }),
    );
    renderScreen(() => <NoSiriTerbaru />);
    const field = screen.getByRole("textbox", { name: "Number Search" });
    await userEvent.type(field, "0");
    expect(field).toHaveValue("");
    await userEvent.type(field, "10245");
    expect(field).toHaveValue("1024");
    await userEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(await screen.findByRole("heading", { name: "Search Result" })).toBeInTheDocument();
    expect(await screen.findByText("VBN1024")).toBeInTheDocument();
    // Comparing the whole array proves both the number sent and that one tap led to a single
    // request.
    expect(searched).toEqual(["1024"]);
  });
});

describe("the upcoming list", () => {
  // This list wants dashes in its dates. The second row fails on the ".0" after its start time,
  // although its closing date is fine.
  it("shows both dates as received, and no countdown", async () => {
    server.use(
      http.get(UPCOMING, () =>
        HttpResponse.json([
          {
            prefixVal: "VCA",
            startNumber: "1",
            endNumber: "999",
            areaDesc: "PULAU PINANG",
            startDate: "2099-02-28 00:00:00",
            expDate: "2099-03-06 22:00:00",
          },
          { prefixVal: "BPG", startDate: "2099-02-28 00:00:00.0", expDate: "2099-03-06 22:00:00" },
        ]),
      ),
    );
    renderScreen(() => <NoSiriAkanDatang />);
    const items = await screen.findAllByRole("listitem");
    // The first row leaves out suffixVal and catNo: the suffix reads as "" and gets no box, and
    // the type reads as "ALL", which has no name, so the range is shown.
    expect(items.map((item) => item.textContent)).toEqual([
      "PrefixVCA1 - 999PULAU PINANGStart Date :2099-02-28 00:00:00End Date :2099-03-06 22:00:00",
      "Invalid date format",
    ]);
    expect(screen.queryByRole("timer")).not.toBeInTheDocument();
  });
});

describe("a list after a clear", () => {
  it('shows "Failed to load data." for the initial state', async () => {
    // An empty object is still a row, with empty dates, so the list loads and shows one invalid
    // line. That line tells the test that the fetch is over before it clears.
    server.use(http.get(UPCOMING, () => HttpResponse.json([{}])));
    const { registry } = renderScreen(() => <NoSiriAkanDatang />);
    await screen.findByText("Invalid date format");
    // The state after a clear matches none of the three classes given to useSeriesPanel, so the
    // panel falls through to its failure rendering. act lets React apply the change.
    await act(() => registry.read(NomborSiriAkanDatangBloc).add(new ClearNomborSiriAkanDatang()));
    await waitFor(() => expect(screen.getByText("Failed to load data.")).toBeInTheDocument());
  });
});
