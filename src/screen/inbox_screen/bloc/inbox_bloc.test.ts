/*
 * Tests the inbox bloc through a real repository and client, with the HTTP answers scripted. A
 * test sets the answer, builds a fresh bloc, sends one event and compares the states that
 * followed. Fetching covers the request body, the paging values and the mapping of failures to
 * messages; deleting covers which answers count as success. The hash computed here must agree with
 * the configuration loaded before each test, because both use the same key text.
 */
import { createHash } from "node:crypto";
import { http, HttpResponse } from "msw";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TavoClient } from "../../../repositories/tavo_client";
import { TavoRepository } from "../../../repositories/tavo_repository";
import { installTokenService } from "../../../services/token_service_seam";
import { names, statesDuring } from "../../../test/bloc_harness";
import { startConfig, testDocument, TEST_API } from "../../../test/remote_config";
import { scriptHttp } from "../../../test/scripted_http";
import {
  ClearInboxData,
  DeleteInboxData,
  deleteMessageText,
  FetchInboxData,
  InboxBloc,
  InboxError,
  InboxLoaded,
  type InboxState,
} from "./inbox_bloc";

const server = scriptHttp();
/**
 * A new bloc per call keeps the state of one test out of the next. The bloc passes the base
 * address to the factory, and the stub queue supplies null in place of a token.
 */
const bloc = () =>
  new InboxBloc(
    (base) => new TavoRepository(new TavoClient(base, { oauth: { queue: async () => null } })),
  );
/**
 * The expected paramId: SHA-256 in hex over the user's login followed directly by the configured
 * SECRET_KEY. It is worked out here separately, so a change to the order or the encoding in the
 * code under test shows up.
 */
const hash = createHash("sha256").update("900101145678pepper").digest("hex");

const message = (uuid: number) => ({
  uuid,
  inboxDate: "2025-01-15 10:00:00",
  title: `Message ${uuid}`,
  message: "<p>Hi</p>",
});
/**
 * Overrides are spread last. Setting content to undefined removes the key from the body, since
 * JSON drops undefined values, which is how the "without content" case is made.
 */
const page = (over: Record<string, unknown> = {}) => ({
  content: [message(1), message(2)],
  currentPage: 1,
  totalItems: 12,
  totalPages: 2,
  pageSize: 10,
  isLastPage: true,
  isFirstPage: false,
  ...over,
});

beforeAll(() =>
  installTokenService({
    initialize: async () => {},
    queue: async () => null,
    endSession: async () => {},
  }),
);
// The configuration is loaded again for each test, with the key that the hash above was built
// from.
beforeEach(() => startConfig(server, testDocument({ SECRET_KEY: "pepper" })));

describe("FetchInboxData", () => {
  it("asks for the page by ten and loads its messages in the server's order, on the page the server says", async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${TEST_API}/api/bidInboxList`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(page());
      }),
    );
    // Asked for a page past the end, the server answers with its last one.
    const states = await statesDuring(bloc(), (b) => b.add(new FetchInboxData("900101145678", 4)));
    expect(names(states)).toEqual(["InboxLoading", "InboxLoaded"]);
    const loaded = states[1] as InboxLoaded;
    expect(loaded.messages.map((m) => m.uuid)).toEqual([1, 2]);
    // The request asked for page 4, yet the state holds page 1 of 2: the position comes from the
    // answer, not from the event.
    expect([loaded.currentPage, loaded.totalPages]).toEqual([1, 2]);
    // The page number goes out as it was given, and a single body shows that the bloc did not ask
    // again after getting a different page.
    expect(bodies).toEqual([{ paramId: hash, userLogin: "900101145678", page: 4, size: 10 }]);
  });

  // The answer, and the state or message the bidder gets for it.
  it.each([
    ["an empty page", () => HttpResponse.json(page({ content: [] })), "InboxNoData"],
    [
      "a page without content",
      () => HttpResponse.json(page({ content: undefined })),
      "InboxNoData",
    ],
    [
      "malformed JSON",
      () => new HttpResponse("{", { status: 200 }),
      "Failed to parse server response.",
    ],
    ["no connection", () => HttpResponse.error(), "Network error, please check your connection."],
    [
      "a uuid as text",
      () => HttpResponse.json(page({ content: [{ ...message(1), uuid: "1" }] })),
      'An unexpected error occurred: "uuid" must be a whole number, got a string',
    ],
  ] as const)("%s", async (_label, respond, expected) => {
    server.use(http.post(`${TEST_API}/api/bidInboxList`, respond));
    const states = await statesDuring(bloc(), (b) => b.add(new FetchInboxData("900101145678", 0)));
    const last = states.at(-1) as InboxState;
    // One expected column serves two kinds of result: an error is compared by its message, another
    // state by its class name.
    expect(last instanceof InboxError ? last.message : last.constructor.name).toBe(expected);
  });
});

describe("DeleteInboxData", () => {
  // The login, the hash and the message id are all part of the path, so a request built with a
  // wrong one would not reach the handler.
  const path = `${TEST_API}/api/bidInbox/900101145678/${hash}/42`;

  // The body decides, not the status: a 400 with JSON ends in success, and a 200 with plain text
  // ends in an error.
  it.each([
    ["a JSON answer", () => HttpResponse.json({ message: "deleted" }), "InboxDeleteSuccess"],
    // The service may have removed it, but only a JSON answer counts as success.
    ["an answer that is not JSON", () => new HttpResponse("OK"), "InboxError"],
    [
      "a 400 with a JSON body",
      () => HttpResponse.json({ error: "x" }, { status: 400 }),
      "InboxDeleteSuccess",
    ],
    ["no connection", () => HttpResponse.error(), "InboxError"],
  ] as const)("%s ends in %s", async (_label, respond, expected) => {
    server.use(http.delete(path, respond));
    const states = await statesDuring(bloc(), (b) =>
      b.add(new DeleteInboxData("900101145678", "42")),
    );
    expect(names(states)).toEqual(["InboxLoading", expected]);
  });

  it("shows the repository's error text", async () => {
    server.use(http.delete(path, () => new HttpResponse("not json")));
    const states = await statesDuring(bloc(), (b) =>
      b.add(new DeleteInboxData("900101145678", "42")),
    );
    // Matching just the word JSON leaves the rest of the wording free.
    expect((states[1] as InboxError).message).toMatch(/JSON/);
  });

  // A missing message and a null one differ: undefined reads as "No message provided", while null
  // falls in with numbers and objects as an unknown type. Booleans are written out as words.
  it.each([
    [undefined, "No message provided"],
    [true, "true"],
    [false, "false"],
    ["gone", "gone"],
    [12, "Unknown message type"],
    [null, "Unknown message type"],
    [{ text: "x" }, "Unknown message type"],
  ])("writes a message %j as %j", (value, expected) => {
    expect(deleteMessageText(value)).toBe(expected);
  });
});

it("ClearInboxData goes back to the initial state", async () => {
  const b = bloc();
  // Awaiting the event lets its handler finish before the state is read.
  await b.add(new ClearInboxData());
  expect(b.state.constructor.name).toBe("InboxInitial");
});
