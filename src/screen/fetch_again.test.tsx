// The lists, the records and the inbox after a failed answer: "Try again" fetches again, and
// so do the network coming back and a pull down from the top.
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { provide, type ProviderEntry } from "../core/providers";
import type { RepositoryFactory } from "../repositories/repository_on";
import { fakeRepository } from "../test/fake_repository";
import { renderScreen } from "../test/render_app";
import { startConfig, testDocument } from "../test/remote_config";
import { scriptHttp } from "../test/scripted_http";
import { installNoTokenService } from "../test/scripted_repository";
import { SecureStorageHelper } from "../utils/secure_storage_helper";
import { CarianPemenangBloc } from "./history_screen/bloc/carian_pemenang_bloc";
import { SejarahBidaanBloc } from "./history_screen/bloc/sejarah_bidaan_bloc";
import { CarianPemenangScreen } from "./history_screen/carian_pemenang_screen";
import { SejarahBidaanScreen } from "./history_screen/sejarah_bidaan_screen";
import { NomborSiriAkanDatangBloc } from "./home_screen/bloc/nombor_siri_akan_datang_bloc";
import { NomborSiriTerbaruBloc } from "./home_screen/bloc/nombor_siri_terbaru_bloc";
import { NoSiriAkanDatang } from "./home_screen/no_siri_akan_datang";
import { NoSiriTerbaru } from "./home_screen/no_siri_terbaru";
import { InboxBloc } from "./inbox_screen/bloc/inbox_bloc";
import { InboxScreen } from "./inbox_screen/inbox_screen";

const server = scriptHttp();
beforeAll(installNoTokenService);
// Starts the configuration again and stores the username before each case, so no case relies on
// what an earlier one left behind.
beforeEach(async () => {
  await startConfig(server, testDocument());
  await SecureStorageHelper.saveData("username", "900101145678");
});

type Operation = "getListBiddingActive" | "getUpcomingNumber" | "getListHistoryBid";
/**
 * One row per screen. `operation` must be the call that the screen's bloc makes, since it is both
 * the answer that is scripted and the call that is counted. `empty` is raw text in the shape that
 * bloc reads: an array for the lists, a page object for the inbox. `entry` takes the repository as
 * an argument because a new one is made for each test.
 */
const cases: {
  name: string;
  operation: Operation | "getBidBidderList" | "getInbox";
  empty: string;
  screen: () => ReactNode;
  entry: (repository: RepositoryFactory) => ProviderEntry;
}[] = [
  {
    name: "the latest series",
    operation: "getListBiddingActive",
    empty: "[]",
    screen: () => <NoSiriTerbaru />,
    entry: (r) => provide(NomborSiriTerbaruBloc, () => new NomborSiriTerbaruBloc(r)),
  },
  {
    name: "the upcoming series",
    operation: "getUpcomingNumber",
    empty: "[]",
    screen: () => <NoSiriAkanDatang />,
    entry: (r) => provide(NomborSiriAkanDatangBloc, () => new NomborSiriAkanDatangBloc(r)),
  },
  {
    name: "the bid history",
    operation: "getListHistoryBid",
    empty: "[]",
    screen: () => <SejarahBidaanScreen />,
    entry: (r) => provide(SejarahBidaanBloc, () => new SejarahBidaanBloc(r)),
  },
  {
    name: "the winners",
    operation: "getBidBidderList",
    empty: "[]",
    screen: () => <CarianPemenangScreen />,
    entry: (r) => provide(CarianPemenangBloc, () => new CarianPemenangBloc(r)),
  },
  {
    name: "the inbox",
    operation: "getInbox",
    empty: JSON.stringify({
      content: [],
      currentPage: 0,
      totalItems: 0,
      totalPages: 0,
      pageSize: 10,
      isLastPage: true,
      isFirstPage: true,
    }),
    screen: () => <InboxScreen />,
    entry: (r) => provide(InboxBloc, () => new InboxBloc(r)),
  },
];

// `screen` is renamed to `build` here so that it does not hide the Testing Library import of the
// same name.
describe.each(cases)("$name", ({ operation, empty, screen: build, entry }) => {
  it("offers Try again after a failure, and fetches again when the network is back or on a pull", async () => {
    let answered = 0;
    // The first answer is not JSON; every later one is an empty list.
    const repository = fakeRepository({
      // The counter is compared before it goes up: the first call sees 0 and gets "Timeout", the
      // second sees 1 and gets the empty answer.
      [operation]: () => (answered++ === 0 ? "Timeout" : empty),
    });
    // Counts afresh on each use, and only this operation, so other calls the screen may make do
    // not disturb the numbers below.
    const count = () => repository.calls.filter(([op]) => op === operation).length;
    renderScreen(build, { entries: [entry(repository.factory)] });

    // The first case also waits for its modules to load, which a busy machine makes slow.
    const retry = await screen.findByRole("button", { name: "Try again" }, { timeout: 5000 });
    await userEvent.click(retry);
    expect(await screen.findByText("No data available.")).toBeInTheDocument();
    // The failed fetch and the retry make two. Each later trigger should add exactly one.
    expect(count()).toBe(2);

    // Stands in for the browser's own signal that the connection is back. The count is polled
    // afterwards, since the fetch need not start within the event itself.
    await act(async () => void window.dispatchEvent(new Event("online")));
    await waitFor(() => expect(count()).toBe(3));

    // A pull down from the top of the list's area.
    const area = await screen.findByText("No data available.");
    // The finger moves 110 pixels down, from 10 to 120. The touches are fired on the message and
    // bubble up to whichever ancestor listens for the pull.
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 120 }] });
    // `touches` is empty because it lists the fingers still on the screen, and the only one has
    // just lifted.
    await act(async () => void fireEvent.touchEnd(area, { touches: [] }));
    await waitFor(() => expect(count()).toBe(4));

    // A short drag is a scroll, not a pull.
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    // Only 30 pixels this time, so the distance that counts as a pull must lie above 30 and no
    // higher than 110.
    fireEvent.touchMove(area, { touches: [{ clientY: 40 }] });
    await act(async () => void fireEvent.touchEnd(area, { touches: [] }));
    // `waitFor` would pass at once here, because the count is already 4. A fixed pause gives an
    // unwanted fetch time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(count()).toBe(4);
  });
});
