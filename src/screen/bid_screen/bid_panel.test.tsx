/*
 * Runs the bid panel inside a rendered app, with a scripted repository behind real blocs. A button
 * opens the panel for one fixed record; pressing "Bid" sends a verification whose scripted answer
 * decides what follows. An answer that lets the bidder go on replaces the panel with the raise-bid
 * screen, while the refusals and errors tried here leave it open under a notice. Configuration and
 * the stored login are set before each test, because the requests read them.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { useAppContext } from "../../core/navigator";
import { provide } from "../../core/providers";
import { FetchedGetCurrentBid, GetCurrentBidBloc } from "./bloc/get_current_bid_bloc";
import { FetchedGetTopRankBid, GetTopRankBidBloc } from "./bloc/get_top_rank_bid_bloc";
import { VerificationBloc } from "./bloc/verification_bloc";
import { DisplayLiveBid } from "../../services/websocket/display_live_bid";
import { fakeRepository, verificationAnswer } from "../../test/fake_repository";
import { renderScreen } from "../../test/render_app";
import { startConfig, testDocument } from "../../test/remote_config";
import { scriptHttp } from "../../test/scripted_http";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { showBidPanel } from "./bid_panel";

const server = scriptHttp();

/**
 * The panel itself reads only the plate and the area code; the whole record is handed on to the
 * raise-bid screen. The close in 2099 keeps the number open for bidding whenever the tests run.
 */
const record = DisplayLiveBid.fromJson({
  bidderRank: "2",
  regnNo: "VBN2024",
  endBid: "2099-08-15 22:00:00",
  bidderPrice: 1500,
  minimumBidAmount: 300,
  incBidAmount: 15,
  lastIncBidAmount: 30,
  refNumberDesc: "RUNNING NUMBER",
  refNumberCode: "R",
  areaCode: "W",
  highestBidder: 1600,
  refinMinInc: "30",
});

// The stored name and device id come back as arguments of the verification call, and "Try again"
// reads the name for both standings.
beforeEach(async () => {
  await startConfig(server, testDocument());
  await SecureStorageHelper.saveData("username", "900101145678");
  await SecureStorageHelper.saveData("deviceId", "device-1");
});

/**
 * `showBidPanel` needs the app context, which a hook gives only inside a rendered component, so a
 * button opens the panel.
 */
function OpenPanel() {
  const context = useAppContext();
  return (
    <button type="button" onClick={() => void showBidPanel(context, record)}>
      open
    </button>
  );
}

/**
 * Opens the panel with both standings scripted as empty lists, so that only the verification
 * answer differs between tests. A promise may be given to hold the check open.
 */
async function openWith(verification: () => string | Promise<string>) {
  const repo = fakeRepository({
    getCurrentBid: () => "[]",
    getTopRankList: () => "[]",
    verification,
  });
  const app = renderScreen(() => <OpenPanel />, {
    entries: [
      provide(GetCurrentBidBloc, () => new GetCurrentBidBloc(repo.factory)),
      provide(GetTopRankBidBloc, () => new GetTopRankBidBloc(repo.factory)),
      provide(VerificationBloc, () => new VerificationBloc(repo.factory)),
    ],
  });
  await userEvent.click(screen.getByRole("button", { name: "open" }));
  // The dialog takes its accessible name from the plate heading, so finding it by name also proves
  // which number it shows.
  const panel = await screen.findByRole("dialog", { name: "VBN2024" });
  return { ...app, repo, panel };
}

describe("the bid panel", () => {
  it("offers Try again on a table whose answer failed, and asks for both standings again", async () => {
    let failed = false;
    const repo = fakeRepository({
      getCurrentBid: () => '[{"bidderRank":2,"regnNo":"VBN2024","bidderPrice":1500}]',
      // The first call sets the flag and answers "Timeout"; later calls answer an empty list. The
      // table therefore fails once and recovers on the retry.
      getTopRankList: () => (failed ? "[]" : ((failed = true), "Timeout")),
    });
    const { registry } = renderScreen(() => <OpenPanel />, {
      entries: [
        provide(GetCurrentBidBloc, () => new GetCurrentBidBloc(repo.factory)),
        provide(GetTopRankBidBloc, () => new GetTopRankBidBloc(repo.factory)),
      ],
    });
    // As the card does: the standing asked for, then the panel.
    void registry.read(GetCurrentBidBloc).add(new FetchedGetCurrentBid("900101145678", "VBN2024"));
    void registry.read(GetTopRankBidBloc).add(new FetchedGetTopRankBid("900101145678", "VBN2024"));
    await userEvent.click(screen.getByRole("button", { name: "open" }));
    const panel = await screen.findByRole("dialog", { name: "VBN2024" });
    // The query accepts a single match, so it also shows that the table whose answer arrived
    // offers no "Try again".
    await userEvent.click(await within(panel).findByRole("button", { name: "Try again" }));
    expect(await within(panel).findByText("No information")).toBeInTheDocument();
    // Two calls of each kind: one from the fetch above and one from the retry, which asks for both
    // standings though only one had failed. Sorting keeps the order of the requests out of the
    // test.
    expect(repo.calls.map(([op]) => op).sort()).toEqual([
      "getCurrentBid",
      "getCurrentBid",
      "getTopRankList",
      "getTopRankList",
    ]);
  });

  it("shows the empty tables before the standing arrives", async () => {
    const repo = fakeRepository({});
    renderScreen(() => <OpenPanel />, {
      entries: [
        provide(GetCurrentBidBloc, () => new GetCurrentBidBloc(repo.factory)),
        provide(GetTopRankBidBloc, () => new GetTopRankBidBloc(repo.factory)),
      ],
    });
    await userEvent.click(screen.getByRole("button", { name: "open" }));
    const panel = await screen.findByRole("dialog", { name: "VBN2024" });
    // The panel draws the best bids first and the bidder's own standing second, and the
    // destructuring relies on that order. No fetch was sent here, so these row counts belong to
    // the tables before any answer.
    const [top, mine] = within(panel).getAllByRole("table");
    expect(within(top!).getAllByRole("row")).toHaveLength(4);
    expect(within(mine!).getAllByRole("row")).toHaveLength(2);
    expect(panel).toHaveTextContent("My Current Bid");
    expect(panel).toHaveTextContent("** The ranking displayed is not the final result.");
  });

  it('"Bid" checks this number and, when the bidder may go on, closes the wait and the panel and opens the raise-bid screen', async () => {
    const { repo, navigator } = await openWith(() => verificationAnswer("Proceed bid"));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Bid" }));
    // The screen loads on first use.
    expect(
      await screen.findByRole("textbox", { name: "Your Bid" }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // The plate VBN2024 goes out in two parts, "2024" and "VBN", with the stored name and device
    // id around them.
    expect(repo.calls.find(([op]) => op === "verification")).toEqual([
      "verification",
      "900101145678",
      "2024",
      "W",
      "VBN",
      "",
      "device-1",
    ]);
    // Only the first page and the new screen remain: the progress route and the panel were both
    // taken off the navigator.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/", "BidaScreen"]);
  });

  // The service's answer → what shows over the panel, which stays open.
  it.each([
    ["bid not allowed for this number", "bid not allowed for this number"],
    ["Bid time expired", "Bid Time Expired"],
    ["Payment is being processed by bank: <b>RM1650</b>", "RM1650"],
    ["Session active on another device", "This ID is currently logged in on another device."],
    ["Please pay the service charge first", "Service Charge"],
    ["Something the app has never heard", "Something the app has never heard"],
    ["{not json", "Failed to parse server response."],
  ])("answered %j shows %j and keeps the panel", async (message, shown) => {
    // Text starting with a brace is sent raw so that parsing it fails; the other messages are
    // wrapped as a well-formed answer.
    const { navigator } = await openWith(() =>
      message.startsWith("{") ? message : verificationAnswer(message),
    );
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Bid" }));
    // A pattern matches part of a text, so a row can name just the telling words. Escaping keeps
    // the full stop in "response." literal.
    expect(await screen.findByText(new RegExp(escape(shown)))).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("progressbar")).not.toBeInTheDocument());
    expect(screen.getByRole("dialog", { name: "VBN2024" })).toBeInTheDocument();
    // The first page, the panel and the notice. A progress route left behind would make four.
    expect(navigator.routes).toHaveLength(3);
  });

  it("a second tap on Bid while the check is on its way sends one check", async () => {
    // The repository's promise stays pending until `release` is called, which leaves the check in
    // flight during both taps. `release` does nothing until the first tap has reached the
    // repository.
    let release: (text: string) => void = () => {};
    const { repo } = await openWith(() => new Promise<string>((resolve) => (release = resolve)));
    const bid = within(screen.getByRole("dialog")).getByRole("button", { name: "Bid" });
    await userEvent.click(bid);
    await userEvent.click(bid);
    release(verificationAnswer("bid not allowed"));
    expect(await screen.findByText("Bid Not Allowed")).toBeInTheDocument();
    expect(repo.calls.filter(([op]) => op === "verification")).toHaveLength(1);
  });
});

/**
 * Declared after its use, which works because the test bodies run once the whole module has been
 * evaluated. Within this module it hides the global function of the same name.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
