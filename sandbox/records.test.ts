/*
 * Runs the two bidder record lists, bid history and won numbers, against a sandbox app and checks
 * their shape, order and content. Each test builds its own harness and stores it in the shared
 * `h`, which `list` reads for every call and `afterEach` closes. The seeded bidder `demo` should
 * have rows, while `fresh` should get an empty array.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HistoryEntry, WinnerEntry } from "./schemas";
import { demo, expectShape, fresh, harness, type Harness } from "./test_helpers";

let h: Harness;
afterEach(() => h?.app.close());

type Row = Record<string, unknown>;
/**
 * The default `paramId` is computed from the same login, so a plain call is a matching pair; pass
 * a third argument to break the match.
 */
const list = async (op: string, userLogin: string, paramId = h.paramId(userLogin)) =>
  h.call("POST", `/api/bidding/${op}`, { userLogin, paramId });

describe("bid history", () => {
  it("lists the bidder's paid charges and bids, newest first, in the history shape", async () => {
    h = await harness();
    const res = await list("getListHistoryBid", demo);
    const rows = res.json() as Row[];
    rows.forEach((r) => expectShape(HistoryEntry, r));
    expect(rows.length).toBe(14);
    // Puts the year first so that text order equals time order: "05-03-2024 10:00" becomes
    // "2024-03-05 10:00".
    const dates = rows.map((r) => {
      const [d, t] = (r.historyDate as string).split(" ");
      return `${d!.split("-").reverse().join("-")} ${t}`;
    });
    // Sorts a copy, because `sort` and `reverse` work in place and would otherwise change the
    // expected value too.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(rows.filter((r) => r.historyAmount === 10)).toHaveLength(7);
    // Reads the raw text, since parsing turns 10.00 into 10 and loses the two decimals.
    expect(res.body).toMatch(/"historyAmount":10\.00/);
    expect((await list("getListHistoryBid", fresh)).json()).toEqual([]);
  });
});

describe("winners", () => {
  it("lists only the numbers the bidder won in closed series", async () => {
    h = await harness();
    const rows = (await list("getBidBidderList", demo)).json() as Row[];
    rows.forEach((r) => expectShape(WinnerEntry, r));
    // BNN88 went to the rival; the open series are not decided yet.
    expect(rows.map((r) => r.regNo).sort()).toEqual(["VAA1979", "VAA7"]);
    expect(rows.find((r) => r.regNo === "VAA7")).toMatchObject({
      idNo: demo,
      priceWinner: "21,000.00",
    });
    expect((await list("getBidBidderList", fresh)).json()).toEqual([]);
  });
});

describe("records bad input", () => {
  it.each(["getListHistoryBid", "getBidBidderList"])(
    "%s refuses a wrong paramId and a missing one",
    async (op) => {
      h = await harness();
      expect((await list(op, demo, h.paramId(fresh))).status).toBe(403);
      expect((await h.call("POST", `/api/bidding/${op}`, { userLogin: demo })).status).toBe(400);
    },
  );
});
