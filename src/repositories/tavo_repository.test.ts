/*
 * Calls TavoRepository over a real TavoClient and scripted HTTP answers, and checks the request
 * each operation makes, the value it returns, and the monitoring and log records it leaves. `seen`
 * collects the requests and `actions` the monitored actions, both emptied before every test. The
 * later groups cover failures, the result map of `deleteInbox`, and how `decodeBody` turns bytes
 * into text according to the content type.
 */
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addLogSink, type LogRecord } from "../platform/logging";
import { monitoring } from "../platform/monitoring";
import { scriptHttp } from "../test/scripted_http";
import { FormatError, SocketError } from "./failures";
import { TavoClient } from "./tavo_client";
import { PathSegmentError, TavoRepository, charsetOf, decodeBody } from "./tavo_repository";

const server = scriptHttp();
const BASE = "http://127.0.0.1:8787/api";

interface Seen {
  method: string;
  path: string;
  body: unknown;
}
let seen: Seen[];
/**
 * One entry per monitored action, with the errors reported to it and whether it was closed.
 */
let actions: { name: string; errors: [string, number][]; closed: boolean }[];

beforeEach(() => {
  seen = [];
  actions = [];
  // Bound before the spy is installed, because the mock below still needs the real method and
  // would otherwise call itself.
  const enter = monitoring.enterAction.bind(monitoring);
  vi.spyOn(monitoring, "enterAction").mockImplementation((name) => {
    const real = enter(name);
    const record = { name, errors: [] as [string, number][], closed: false };
    actions.push(record);
    // The wrapper notes each call and passes it on, so the real monitoring runs as usual while the
    // tests look at `record`.
    return {
      reportError(errorName, code) {
        record.errors.push([errorName, code]);
        real.reportError(errorName, code);
      },
      close() {
        record.closed = true;
        real.close();
      },
    };
  });
});

function answerAll(answer: () => Response = () => HttpResponse.json({ ok: true })) {
  server.use(
    http.all(`${BASE}/*`, async ({ request }) => {
      // A request without a body reads as empty text, which JSON.parse would reject, so it is
      // recorded as undefined.
      const text = await request.text();
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname.slice("/api".length),
        body: text === "" ? undefined : JSON.parse(text),
      });
      return answer();
    }),
  );
}

/**
 * A new client for each call, because `path` and `body` are fields that one request would leave
 * behind for the next. The null token keeps Authorization out of the requests.
 */
const repository = () =>
  new TavoRepository(new TavoClient(BASE, { oauth: { queue: async () => null } }));

describe("TavoRepository operations", () => {
  // Each operation: what it is called with, and the request and action it makes.
  const table: [string, (r: TavoRepository) => Promise<unknown>, string, string, unknown][] = [
    [
      "Login",
      (r) => r.login("900101145678", "pw-123456"),
      "POST",
      "/auth",
      { username: "900101145678", password: "pw-123456" },
    ],
    [
      "Validate Session",
      (r) => r.validateSameSession("900101145678", "dev-1"),
      "POST",
      "/validateSameSession",
      { idNo: "900101145678", refNo: "dev-1" },
    ],
    [
      "Create Mobile Session",
      (r) => r.createHzMobile("900101145678", null),
      "POST",
      "/createHzMobile",
      { idNo: "900101145678", refNo: null },
    ],
    [
      "View Profile",
      (r) => r.profile("900101145678", "ab12"),
      "GET",
      "/userProfile/900101145678/ab12",
      undefined,
    ],
    [
      "Get Active Bids",
      (r) => r.getListBiddingActive(),
      "GET",
      "/getListBiddingActiveLatest",
      undefined,
    ],
    [
      "Get Upcoming Numbers",
      (r) => r.getUpcomingNumber(),
      "GET",
      "/upcomingBiddingList",
      undefined,
    ],
    ["Search Number", (r) => r.searchNumber("WXY1234"), "GET", "/searchNoPlate/WXY1234", undefined],
    [
      "Bid Verification",
      (r) => r.verification("u1", "1234", "10", "WXY", "A", "dev-1"),
      "POST",
      "/page/1234/10/WXY/A/dev-1",
      { username: "u1" },
    ],
    [
      "Get Current Bid",
      (r) => r.getCurrentBid("u1", "WXY1234"),
      "POST",
      "/getCurrentBid/WXY1234",
      { userLogin: "u1" },
    ],
    [
      "Get Top Rank List",
      (r) => r.getTopRankList("u1", "WXY1234"),
      "POST",
      "/getTopRankList/WXY1234",
      { userLogin: "u1" },
    ],
    ["View Live Bid", (r) => r.displayLiveBid("u1"), "POST", "/viewLiveBid", { userLogin: "u1" }],
    [
      "Get Bid History",
      (r) => r.getListHistoryBid("u1", "ab12"),
      "POST",
      "/getListHistoryBid",
      { userLogin: "u1", paramId: "ab12" },
    ],
    [
      "Get Bidder List",
      (r) => r.getBidBidderList("u1", "ab12"),
      "POST",
      "/getBidBidderList",
      { userLogin: "u1", paramId: "ab12" },
    ],
    [
      "Get Inbox",
      (r) => r.getInbox("ab12", "u1", 3),
      "POST",
      "/bidInboxList",
      { paramId: "ab12", userLogin: "u1", page: 3, size: 10 },
    ],
    [
      "Delete Inbox",
      (r) => r.deleteInbox("u1", "ab12", 77),
      "DELETE",
      "/bidInbox/u1/ab12/77",
      undefined,
    ],
  ];

  it.each(table)("%s", async (action, call, method, path, body) => {
    answerAll();
    await call(repository());
    // Compares the whole list, so an operation that sent a second request would fail too.
    expect(seen).toEqual([{ method, path, body }]);
    // The action name is the table's first column. An action left open or an error reported on
    // success fails here.
    expect(actions).toEqual([{ name: action, errors: [], closed: true }]);
  });

  it("sends an empty suffix as NA, before the device id", async () => {
    answerAll();
    // An empty suffix would leave an empty segment between "WXY" and "dev-1". The numbers 1234 and
    // 10 must give the same path as the strings in the table.
    await repository().verification("u1", 1234, 10, "WXY", "", "dev-1");
    expect(seen[0]!.path).toBe("/page/1234/10/WXY/NA/dev-1");
  });

  it("keeps a path parameter holding / ? # or % inside its own segment", async () => {
    answerAll();
    // Unescaped, the slash would add a segment and the question mark would cut the path short. The
    // percent sign is escaped as well, so "%2e" travels as "%252e" and is not taken for an encoded
    // dot.
    await repository().searchNumber("a/b?c#d%2e");
    await repository().deleteInbox("u/1", "p?q", "7#8");
    await repository().verification("u1", "12/34", "1?0", "W#Y", "A%", "dev/1");
    expect(seen.map((s) => s.path)).toEqual([
      "/searchNoPlate/a%2Fb%3Fc%23d%252e",
      "/bidInbox/u%2F1/p%3Fq/7%238",
      "/page/12%2F34/1%3F0/W%23Y/A%25/dev%2F1",
    ]);
  });

  it("refuses a dot segment and sends nothing", async () => {
    answerAll();
    // Percent-encoding leaves dots alone, and an address parser resolves ".." by dropping the
    // segment before it, so the request would reach a different path. Such a value has to be
    // refused, not escaped.
    await expect(repository().getCurrentBid("u1", "..")).rejects.toBeInstanceOf(PathSegmentError);
    // The same refusal reaches the caller as an error map here, because `deleteInbox` answers with
    // a map where other calls reject.
    expect(await repository().deleteInbox("..", "p", 1)).toMatchObject({ status: "error" });
    expect(seen).toEqual([]);
  });
});

describe("TavoRepository monitored calls", () => {
  let records: LogRecord[];
  let stop: () => void;
  beforeEach(() => {
    records = [];
    // Collects whole records and not just messages, since the tests below also look at the `error`
    // field.
    stop = addLogSink((r) => records.push(r));
  });
  afterEach(() => stop());

  it("writes the request and response lines without the password", async () => {
    answerAll(() => HttpResponse.json({ msg: "Log Masuk Berjaya" }));
    const text = await repository().login("900101145678", "Pw!9zz-secret");
    // The caller gets the body as raw text; parsing it is left to the caller.
    expect(text).toBe('{"msg":"Log Masuk Berjaya"}');
    const lines = records.map((r) => r.message);
    expect(lines).toContain(
      'Request Body (Login): {"username":"900101145678","password":"******"}',
    );
    expect(lines).toContain('Response (Login): 200 {"msg":"Log Masuk Berjaya"}');
    // Searches the complete records, so a password in a field other than the message would be
    // found too.
    expect(JSON.stringify(records)).not.toContain("Pw!9zz-secret");
  });

  it("returns a 500 HTML body as text", async () => {
    answerAll(() => new HttpResponse("<html><b>500</b></html>", { status: 500 }));
    expect(await repository().getUpcomingNumber()).toBe("<html><b>500</b></html>");
  });

  it("returns the time-out body as text", async () => {
    // This answer never settles, so only the client's own 20 ms limit can end the call. Its 502
    // response has no content type, and the repository must still decode the body.
    server.use(http.all(`${BASE}/*`, () => new Promise<Response>(() => {})));
    const r = new TavoRepository(
      new TavoClient(BASE, { oauth: { queue: async () => null }, timeoutMs: 20 }),
    );
    expect(await r.login("u", "p")).toBe("Timeout");
  });

  it("fails an unknown method: logged, reported with code 0, action closed", async () => {
    // The operations in the table use only GET, POST and DELETE, so the method is called directly
    // to reach the branch for an unknown one.
    const failure = repository()._executeWithMonitoring("Odd Call", "/x", "PUT");
    await expect(failure).rejects.toMatchObject({ message: "Unsupported HTTP method: PUT" });
    expect(actions).toEqual([
      {
        name: "Odd Call",
        errors: [["Odd Call failed: Unsupported HTTP method: PUT", 0]],
        closed: true,
      },
    ]);
    // The log line and the reported error are worded differently: "Error in Odd Call: ..." here,
    // "Odd Call failed: ..." above. The `error` field must also name the error's class.
    expect(records).toContainEqual(
      expect.objectContaining({
        message: "Error in Odd Call: Unsupported HTTP method: PUT",
        error: expect.stringContaining("UnsupportedOperationError"),
      }),
    );
  });

  it("passes a network failure on unchanged after reporting it", async () => {
    server.use(http.all(`${BASE}/*`, () => HttpResponse.error()));
    await expect(repository().getUpcomingNumber()).rejects.toBeInstanceOf(SocketError);
    // Only the start is fixed, because the rest is the platform's own wording for a failed
    // connection.
    expect(actions[0]!.errors[0]![0]).toMatch(/^Get Upcoming Numbers failed: /);
    expect(actions[0]!.closed).toBe(true);
  });
});

describe("deleteInbox", () => {
  it.each([
    [
      "a JSON body",
      () => HttpResponse.json({ deleted: 1 }),
      { status: "success", data: { deleted: 1 } },
    ],
    ["a body that is not JSON", () => new HttpResponse("<html>"), { status: "error" }],
    ["a network failure", () => HttpResponse.error(), { status: "error" }],
  ])("answers with a map for %s", async (_label, answer, expected) => {
    server.use(http.delete(`${BASE}/*`, answer));
    const result = await repository().deleteInbox("u1", "ab12", 1);
    // `toMatchObject` ignores extra keys, so the error rows can leave out the message, whose
    // presence is checked on the next line.
    expect(result).toMatchObject(expected);
    if (result.status === "error") expect(result.message).not.toBe("");
  });
});

describe("body decoding", () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  const utf8 = (s: string) => new TextEncoder().encode(s);

  // The content type picks the character set; UTF-8 and US-ASCII are strict.
  it.each([
    ["application/json", utf8("é€"), "é€"],
    ["application/json; charset=UTF-8", utf8("é"), "é"],
    ['text/plain; charset="utf-8"', utf8("é"), "é"],
    ["application/json; charset=csUTF8", utf8("é"), "é"],
    ["application/json; charset=iso-8859-1", bytes(0xe9, 0x80), "é\u0080"],
    ["application/json; charset=latin1", bytes(0xe9), "é"],
    ["application/json; charset=windows-1252", bytes(0x80), "\u0080"],
    ["text/html", utf8("é"), "Ã©"],
    [null, bytes(0xff), "ÿ"],
    ["application/json; charset=us-ascii", utf8("plain"), "plain"],
    ["text/plain; charset=ASCII", utf8("plain"), "plain"],
    ["application/json", bytes(0xc3, 0x28), FormatError],
    ["text/plain; charset=utf-8", bytes(0xff), FormatError],
    ["application/json; charset=us-ascii", bytes(0xe9), FormatError],
    ["application/json; charset=us-ascii", bytes(0x7f), "\u007f"],
    ["application/json; charset=us-ascii", bytes(0x80), FormatError],
  ])("%s", async (contentType, body, expected) => {
    // The rows cover the defaults as well as named sets. JSON without a charset is read as UTF-8,
    // while `text/html` without one maps each byte to the character of the same number, so the two
    // bytes of "é" become "Ã©". The windows-1252 row expects that same mapping: 0x80 gives U+0080,
    // not the euro sign. For US-ASCII the border lies between 0x7f, which passes, and 0x80, which
    // fails.
    const response = new Response(
      body,
      contentType ? { headers: { "Content-Type": contentType } } : {},
    );
    // A Response built from bytes has no content type of its own.
    if (contentType === null) expect(response.headers.get("content-type")).toBeNull();
    // The class itself marks a row that must fail; other rows hold the expected text.
    if (expected === FormatError) {
      await expect(decodeBody(response)).rejects.toBeInstanceOf(FormatError);
    } else {
      expect(await decodeBody(response)).toBe(expected);
    }
  });

  it("reads the charset parameter case-insensitively, wherever it stands", () => {
    // No charset is given, so this is the default for JSON, found although the type is written in
    // mixed case.
    expect(charsetOf("Application/JSON")).toBe("utf-8");
    // The parameter comes second and in capitals, and the name is returned in lower case.
    expect(charsetOf("text/plain; format=flowed; CHARSET=US-ASCII")).toBe("us-ascii");
  });
});
