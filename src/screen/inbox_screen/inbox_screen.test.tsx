/*
 * Runs the inbox screen with a real InboxBloc on a scripted repository, and checks the pure
 * functions settle and takeOverPage on their own. Page fetches are answered at once, while a
 * delete stays open until the test resolves it, so a test can choose whether the delete's result
 * or the follow-up page comes first. Both kinds of request go into one calls list, which lets the
 * tests check their order as well as what is on screen. The stored username and the config are set
 * up before each test, because a request needs both.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installTokenService } from "../../services/token_service_seam";
import { provide } from "../../core/providers";
import { SnackBarHost } from "../../core/snack_bar";
import type { DeleteInboxResult, TavoRepository } from "../../repositories/tavo_repository";
import { renderScreen } from "../../test/render_app";
import { startConfig, testDocument } from "../../test/remote_config";
import { scriptHttp } from "../../test/scripted_http";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import {
  InboxBloc,
  InboxDeleteSuccess,
  InboxError,
  InboxLoaded,
  InboxLoading,
} from "./bloc/inbox_bloc";
import { InboxScreen, settle, takeOverPage } from "./inbox_screen";

const server = scriptHttp();

/**
 * The uuid feeds all four fields, so a card can be found by its number. It also serves as the day
 * of the month: the highest one used here, 21 on the third page of the paging test, is still a
 * real day.
 */
const message = (uuid: number) => ({
  uuid,
  inboxDate: `2025-01-${String(uuid).padStart(2, "0")} 10:00:00`,
  title: `Message ${uuid}`,
  message: `<p>Body ${uuid}</p>`,
});

/**
 * Gives JSON text rather than an object, because the bloc decodes the answer itself. Pages count
 * from 0, so with three pages the last one has currentPage 2.
 */
function pageOf(messages: number[], currentPage: number, totalPages: number) {
  return JSON.stringify({
    content: messages.map(message),
    currentPage,
    totalItems: messages.length,
    totalPages,
    pageSize: 10,
    isLastPage: currentPage === totalPages - 1,
    isFirstPage: currentPage === 0,
  });
}

/**
 * The promise's executor runs synchronously, so resolve is already assigned when the function
 * returns; that is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A scripted inbox: `pages` answers each page; each delete waits until the test answers it. */
function scriptedInbox(pages: ((page: number) => string) | Record<number, string>) {
  // Fetches and deletes share this list, so an entry order such as "page 0", "delete 1", "page 0"
  // proves which request went out first.
  const calls: string[] = [];
  const deletes: { uuid: string; answer: ReturnType<typeof deferred<DeleteInboxResult>> }[] = [];
  const repository = {
    // With a record, each page the test will ask for must have an entry; the "!" only quiets the
    // type checker.
    getInbox: async (_paramId: string, _login: string, page: number) => {
      calls.push(`page ${page}`);
      return typeof pages === "function" ? pages(page) : pages[page]!;
    },
    // The call is logged and its deferred stored before the pending promise is returned, so a test
    // that has seen "delete 1" in calls can already answer deletes[0].
    deleteInbox: (_login: string, _paramId: string, id: string) => {
      calls.push(`delete ${id}`);
      const answer = deferred<DeleteInboxResult>();
      deletes.push({ uuid: id, answer });
      return answer.promise;
    },
  } as unknown as TavoRepository;
  return {
    calls,
    deletes,
    // The snack bar host is rendered beside the screen because error texts are looked up there,
    // under the role "status". The bloc's factory ignores the base URL and hands back the scripted
    // repository.
    open: () =>
      renderScreen(
        () => (
          <>
            <InboxScreen />
            <SnackBarHost />
          </>
        ),
        { entries: [provide(InboxBloc, () => new InboxBloc(() => repository))] },
      ),
  };
}

/**
 * True means enabled, in the order first, previous, next, last. A missing button makes getByRole
 * throw, so the result also proves that all four are on screen.
 */
const buttons = () =>
  ["First page", "Previous page", "Next page", "Last page"].map(
    (name) => !screen.getByRole("button", { name }).hasAttribute("disabled"),
  );

beforeAll(() =>
  installTokenService({
    initialize: async () => {},
    queue: async () => null,
    endSession: async () => {},
  }),
);
beforeEach(async () => {
  await startConfig(server, testDocument());
  await SecureStorageHelper.saveData("username", "900101145678");
});

describe("settle", () => {
  // The two pages are equal in content but are separate objects. The check uses toBe, so it tells
  // which of them settle returned, which toEqual could not.
  const loaded = new InboxLoaded([], 0, 1);
  const refreshed = new InboxLoaded([], 0, 1);
  // What the screen held, what came, whether a delete is out → what it shows.
  it.each([
    ["a delete's success after the refreshed page", loaded, new InboxDeleteSuccess(), true, loaded],
    ["a delete's failure after the refreshed page", loaded, new InboxError("x"), true, loaded],
    [
      "a delete's outcome while its page still loads",
      new InboxLoading(),
      new InboxDeleteSuccess(),
      true,
      "next",
    ],
    ["a fetch's failure with no delete out", loaded, new InboxError("x"), false, "next"],
    ["a new page while a delete is out", loaded, refreshed, true, "next"],
  ] as const)("%s", (_label, shown, next, pending, expected) => {
    // "next" in the table stands for the very object passed as the incoming state; other rows name
    // the expected object directly.
    expect(settle(shown, next, pending)).toBe(expected === "next" ? next : expected);
  });
});

describe("takeOverPage", () => {
  const loaded = (currentPage: number, totalPages: number) =>
    new InboxLoaded([], currentPage, totalPages);

  // The page index is limited by the pages held before the page arrived.
  it.each([
    [{ current: 0, total: 1 }, loaded(3, 5), { current: 0, total: 5 }],
    [{ current: 2, total: 5 }, loaded(3, 5), { current: 3, total: 5 }],
    [{ current: 4, total: 5 }, loaded(9, 2), { current: 4, total: 2 }],
    [{ current: 1, total: 3 }, loaded(-2, 3), { current: 0, total: 3 }],
    // A page count of 0 held before must not leave a range with no page in it.
    [{ current: 0, total: 0 }, loaded(1, 2), { current: 0, total: 2 }],
  ])("%j taking over page %o gives %j", (held, page, expected) => {
    // In the first row one page is held, so index 3 is cut to 0 although the new total is 5. In
    // the third, index 9 is cut to 4, the last of the five pages held, and the new total of 2 does
    // not lower it further.
    expect(takeOverPage(held, page)).toEqual(expected);
  });
});

describe("InboxScreen page controls", () => {
  it("reads 1 / 1 with every button disabled on a single page", async () => {
    scriptedInbox({ 0: pageOf([1, 2], 0, 1) }).open();
    expect(await screen.findByText("1 / 1")).toBeInTheDocument();
    await waitFor(() => expect(buttons()).toEqual([false, false, false, false]));
  });

  it("enables the way forward on the first page and the way back on the last", async () => {
    // Each page holds one message with its own number: 1, 11 and 21 for pages 0, 1 and 2.
    const inbox = scriptedInbox((p) => pageOf([p * 10 + 1], p, 3));
    inbox.open();
    expect(await screen.findByText("1 / 3")).toBeInTheDocument();
    await waitFor(() => expect(buttons()).toEqual([false, false, true, true]));

    // The buttons wait while a page is on its way, so their states are those of the page.
    await userEvent.click(screen.getByRole("button", { name: "Last page" }));
    await waitFor(() => expect(buttons()).toEqual([true, true, false, false]));
    expect(screen.getByText("3 / 3")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Previous page" }));
    await waitFor(() => expect(buttons()).toEqual([true, true, true, true]));
    expect(screen.getByText("2 / 3")).toBeInTheDocument();
    // The log holds indexes from 0 while the indicator counts from 1, so "3 / 3" was fetched as
    // page 2.
    expect(inbox.calls).toEqual(["page 0", "page 2", "page 1"]);
  });

  it("shows no controls for an empty inbox", async () => {
    // Empty content makes the bloc emit InboxNoData, and the screen draws the page controls only
    // for InboxLoaded.
    scriptedInbox({ 0: pageOf([], 0, 0) }).open();
    expect(await screen.findByText("No data available.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Next page" })).toBeNull();
  });

  it("says why a page failed", async () => {
    // "Timeout" is not JSON, so decoding throws. The specific reason goes to the snack bar, while
    // the page area shows its general failure text.
    scriptedInbox({ 0: "Timeout" }).open();
    expect(
      await within(screen.getByRole("status")).findByText("Failed to parse server response."),
    ).toBeInTheDocument();
    expect(screen.getByText("Failed to load data.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Next page" })).toBeNull();
  });
});

describe("InboxScreen delete", () => {
  // Deletes by keyboard instead of a swipe and returns once the confirmation is pressed, not once
  // the delete is answered.
  async function deleteFirst() {
    const entry = (await screen.findAllByRole("group"))[0]!;
    fireEvent.keyDown(entry, { key: "Delete" });
    await userEvent.click(
      within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Delete" }),
    );
  }

  it("sends nothing when the confirmation is cancelled", async () => {
    const inbox = scriptedInbox({ 0: pageOf([1, 2], 0, 1) });
    inbox.open();
    const entry = (await screen.findAllByRole("group"))[0]!;
    fireEvent.keyDown(entry, { key: "Delete" });
    await userEvent.click(
      within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Cancel" }),
    );
    expect(screen.getAllByRole("group")).toHaveLength(2);
    expect(inbox.calls).toEqual(["page 0"]);
  });

  // The first delete is never answered here, so the second goes out only if neither the screen nor
  // the bloc waits for that answer.
  it("sends the delete of a second message confirmed while the first one's is on its way", async () => {
    const inbox = scriptedInbox({ 0: pageOf([1, 2, 3], 0, 1) });
    inbox.open();
    await deleteFirst();
    const second = await screen.findByRole("group", { name: "Message 2" });
    fireEvent.keyDown(second, { key: "Delete" });
    await userEvent.click(
      within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Delete" }),
    );
    await waitFor(() => expect(inbox.calls).toContain("delete 2"));
    expect(inbox.calls.filter((c) => c.startsWith("delete"))).toEqual(["delete 1", "delete 2"]);
  });

  it("sends no follow-up fetch once the bidder has left the inbox", async () => {
    const inbox = scriptedInbox({ 0: pageOf([1, 2], 0, 1) });
    const { navigator } = inbox.open();
    await deleteFirst();
    await waitFor(() => expect(inbox.calls).toEqual(["page 0", "delete 1"]));
    act(() => void navigator.pushReplacementNamed("/home"));
    // The 700 ms outlast the screen's 500 ms pause before its follow-up fetch, so a fetch that was
    // still going to be sent would be in the log by now.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(inbox.calls).toEqual(["page 0", "delete 1"]);
  });

  it("shows the refreshed page when the delete's result came first", async () => {
    // Switches the scripted page from messages 1 and 2 to message 2 alone, as the service would
    // answer once the delete is done.
    let deleted = false;
    const inbox = scriptedInbox(() => pageOf(deleted ? [2] : [1, 2], 0, 1));
    inbox.open();
    await deleteFirst();
    await screen.findByRole("progressbar", {}, { timeout: 2000 });
    await waitFor(() => expect(inbox.calls).toEqual(["page 0", "delete 1"]));
    deleted = true;
    await act(async () => inbox.deletes[0]!.answer.resolve({ status: "success", data: {} }));
    // The delete's success alone does not bring the list back: the spinner stays until the
    // follow-up page arrives.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(await screen.findByText("Message 2", {}, { timeout: 2000 })).toBeInTheDocument();
    expect(screen.queryByText("Message 1")).toBeNull();
    expect(inbox.calls).toEqual(["page 0", "delete 1", "page 0"]);
  });

  it.each([
    ["success", { status: "success", data: {} }, null],
    ["failure", { status: "error", message: "Unknown inbox message" }, "Unknown inbox message"],
  ] as const)(
    "keeps the refreshed page when the delete's %s arrives after it",
    async (_label, result, snack) => {
      // The page depends on the log: once "delete 1" is in it, messages 2 and 3 are returned.
      // Message 3 was not on the first page, so seeing it proves that the refreshed page is shown.
      // Reading inbox here works because the function first runs after open().
      const inbox = scriptedInbox(() =>
        pageOf(inbox.calls.includes("delete 1") ? [2, 3] : [1, 2], 0, 1),
      );
      inbox.open();
      await deleteFirst();
      // The page fetched 500 ms after the delete arrives while the delete is still out.
      expect(await screen.findByText("Message 3", {}, { timeout: 2000 })).toBeInTheDocument();
      expect(inbox.calls).toEqual(["page 0", "delete 1", "page 0"]);

      // The refreshed page is on screen and one delete is still counted as pending, so settle
      // keeps the page. A failure's text still reaches the snack bar, because the listener shows
      // it before settle is asked.
      await act(async () => inbox.deletes[0]!.answer.resolve(result));
      expect(screen.queryByRole("progressbar")).toBeNull();
      expect(screen.queryByText("Failed to load data.")).toBeNull();
      expect(screen.getAllByRole("group")).toHaveLength(2);
      if (snack) expect(screen.getByRole("status")).toHaveTextContent(snack);
    },
  );
});
