/*
 * Renders the whole history screen with real blocs over a fake repository and reads the result as
 * the user sees it. The fake returns JSON text and logs each call, so the decoders, blocs, tabs
 * and cards all take part. Tests wait on the bloc's state in the registry where the page text
 * alone would not show that the answer has arrived. The username has to be stored before the
 * screen opens, since its effects read it on mount.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installTokenService } from "../../services/token_service_seam";
import { provide } from "../../core/providers";
import type { TavoRepository } from "../../repositories/tavo_repository";
import { renderScreen } from "../../test/render_app";
import { startConfig, testDocument } from "../../test/remote_config";
import { scriptHttp } from "../../test/scripted_http";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { CarianPemenangBloc, CarianPemenangLoaded } from "./bloc/carian_pemenang_bloc";
import { ErrorSejarahBidaan, SejarahBidaanBloc } from "./bloc/sejarah_bidaan_bloc";
import { WinnerHistoryScreen } from "./winner_history_screen";

const server = scriptHttp();

/**
 * Offers only the two methods the blocs call, hence the cast through unknown. The base URL,
 * paramId and signal are ignored, and each call is logged before its answer is returned.
 */
function fakeRepository(history: unknown, winners: unknown, calls: string[]) {
  return () =>
    ({
      getListHistoryBid: async (userLogin: string) => {
        calls.push(`history ${userLogin}`);
        return JSON.stringify(history);
      },
      getBidBidderList: async (userLogin: string) => {
        calls.push(`winners ${userLogin}`);
        return JSON.stringify(winners);
      },
    }) as unknown as TavoRepository;
}

/**
 * Provides both blocs with the fake repository in place of their default one. The calls array is
 * live and keeps growing while the screen is open.
 */
function open(history: unknown, winners: unknown) {
  const calls: string[] = [];
  const repository = fakeRepository(history, winners, calls);
  const { registry } = renderScreen(() => <WinnerHistoryScreen />, {
    entries: [
      provide(SejarahBidaanBloc, () => new SejarahBidaanBloc(repository)),
      provide(CarianPemenangBloc, () => new CarianPemenangBloc(repository)),
    ],
  });
  return { calls, registry };
}

beforeAll(() =>
  installTokenService({
    initialize: async () => {},
    queue: async () => null,
    endSession: async () => {},
  }),
);
beforeEach(async () => {
  await startConfig(server, testDocument());
  // The call log repeats this value, which shows that the stored username reaches the repository.
  await SecureStorageHelper.saveData("username", "900101145678");
});

describe("WinnerHistoryScreen", () => {
  it("writes each payment's reference, date and amount as the card shows them", async () => {
    open(
      [
        { regnNo: "A1", historyRef: "R1", historyDate: "05-03-2024 14:07:09", historyAmount: 150 },
        { regnNo: "B2", historyDate: "2024-03-05 14:07:09", historyAmount: 99.5 },
        { regnNo: "C3" },
      ],
      [],
    );
    const cards = await screen.findAllByRole("article");
    // textContent joins the card's parts without separators, so the number runs straight into "Ref
    // No". The third payment has only its number, and its other three values fall back to "-".
    expect(cards.map((c) => c.textContent)).toEqual([
      "A1Ref No: R1Date: 05/03/2024 14:07:09Total: 150.00",
      // A date of another shape is shown as received.
      "B2Ref No: -Date: 2024-03-05 14:07:09Total: 99.50",
      "C3Ref No: -Date: -Total: -",
    ]);
  });

  // The first winner fetch comes from the parent screen's effect, the second from the winner tab
  // when it mounts.
  it("loads the winners when it opens and again when their tab opens", async () => {
    const { calls, registry } = open(
      [],
      [
        {
          regNo: "VAA7",
          idNo: "900101145678",
          priceWinner: "21,000.00",
          createDate: "2024-03-05 14:07:09",
          txnDatetime: "05-03-2024 15:00:00",
        },
      ],
    );
    // The empty history proves that the first tab has finished before the click.
    expect(await screen.findByText("No data available.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("tab", { name: "Winner Record" }));
    // The second fetch replaces the first one's list: read the card once both are in.
    await waitFor(() => expect(calls.filter((c) => c.startsWith("winners"))).toHaveLength(2));
    // A call is logged before its answer is decoded, so the count alone is too early. The second
    // fetch emitted its loading state before making that call, so a loaded state seen now is the
    // second one.
    await waitFor(() =>
      expect(registry.read(CarianPemenangBloc).state).toBeInstanceOf(CarianPemenangLoaded),
    );
    const card = screen.getByRole("article");
    expect(within(card).getByText("21,000.00")).toBeInTheDocument();
    // createDate arrives year first as "2024-03-05 14:07:09" and is rewritten. The bank date below
    // arrives day first, does not fit that form and stays as received.
    expect(within(card).getByText("05/03/2024 14:07:09")).toBeInTheDocument();
    expect(within(card).getByText("05-03-2024 15:00:00")).toBeInTheDocument();
    expect(calls.filter((c) => c.startsWith("winners"))).toEqual([
      "winners 900101145678",
      "winners 900101145678",
    ]);
  });

  it("says the list failed when the answer is not a list", async () => {
    // An object is valid JSON but no array, so the history decoder throws and the bloc ends in its
    // error state.
    const { registry } = open({ error: "nope" }, []);
    // The initial state reads the same: wait for the answer itself.
    await waitFor(() =>
      expect(registry.read(SejarahBidaanBloc).state).toBeInstanceOf(ErrorSejarahBidaan),
    );
    expect(screen.getByText("Failed to load data.")).toBeInTheDocument();
  });
});
