/*
 * Checks a bidder's standing on a number, the top ranks of that number and the list of live bids,
 * all read through in-process HTTP calls. Each test awaits harness() into the shared `h` first,
 * because the small helpers read `h` when they are called; afterEach closes that app. The expected
 * figures lean on bids the sandbox holds from its start, such as 1500 for the demo bidder on
 * VBN2024. Other bids come in through the test route or straight through the database.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CurrentBid, LiveBid, TopRank } from "./schemas";
import { demo, expectShape, fresh, harness, type Harness } from "./test_helpers";

let h: Harness;
afterEach(() => h?.app.close());

type Row = Record<string, unknown>;
const current = async (regnNo: string, userLogin = demo) =>
  (await h.call("POST", `/api/bidding/getCurrentBid/${regnNo}`, { userLogin })).json() as Row[];
const top = async (regnNo: string) =>
  (
    await h.call("POST", `/api/bidding/getTopRankList/${regnNo}`, { userLogin: demo })
  ).json() as Row[];
const live = async (userLogin = demo) =>
  (await h.call("POST", "/api/bidding/viewLiveBid", { userLogin })).json() as Row[];
/**
 * An amount that is missing or 0 is left out of the payload, since the spread tests for
 * truthiness.
 */
const rival = (regNo: string, amount?: number) =>
  h.app.inject({
    method: "POST",
    url: "/__test/rival-bid",
    payload: { regNo, ...(amount ? { amount } : {}) },
  });

describe("current bid and top ranks", () => {
  it("answers the bidder's standing with the price as a fractional literal", async () => {
    h = await harness();
    const res = await h.call("POST", "/api/bidding/getCurrentBid/VBN2024", { userLogin: demo });
    const [entry] = res.json() as Row[];
    expect(expectShape(CurrentBid, entry)).toMatchObject({
      bidderRank: 2,
      regnNo: "VBN2024",
      bidderPrice: 1500,
    });
    // Parsing turns 1500.00 into 1500, so only the raw body can show the two decimals.
    expect(res.body).toContain('"bidderPrice":1500.00');
  });

  it("ranks the best bid of each bidder, highest first, with separators in the price text", async () => {
    h = await harness();
    await rival("W5555A", 12000);
    const rows = await top("W5555A");
    rows.forEach((r) => expectShape(TopRank, r));
    expect(rows.map((r) => [r.rank, r.priceBid])).toEqual([
      [1, "12,000.00"],
      [2, "5,250.00"],
    ]);
    // The standing must agree with the list: 5,250 comes second to 12,000.
    expect((await current("W5555A"))[0]).toMatchObject({ bidderRank: 2 });
  });

  it("lists the top three only", async () => {
    h = await harness();
    const db = h.app.sandbox.db;
    // A fourth bidder, copied from the fresh one.
    db.exec("CREATE TEMP TABLE extra AS SELECT * FROM bidders WHERE id_no = '850505105432'");
    db.exec("UPDATE extra SET id_no = '820202025555', uuid = 'uuid-extra'");
    db.exec("INSERT INTO bidders SELECT * FROM extra");
    // Series and times are copied from an existing bid, so the new rows differ only in bidder and
    // amount, the two placeholders.
    const bid = db.prepare(
      "INSERT INTO bids (series_id, regn_no, id_no, amount, bid_at, confirmed_at) SELECT series_id, regn_no, ?, ?, bid_at, confirmed_at FROM bids WHERE regn_no = 'VBN2024' LIMIT 1",
    );
    bid.run(fresh, 1700);
    bid.run("820202025555", 1800);
    const rows = await top("VBN2024");
    expect(rows.map((r) => r.priceBid)).toEqual(["1,800.00", "1,700.00", "1,600.00"]);
    // With 1800, 1700 and 1600 ahead, the demo bidder's 1500 drops out of the list but still gets
    // its rank.
    expect((await current("VBN2024"))[0]).toMatchObject({ bidderRank: 4 });
  });

  it("keeps the earlier bid ahead on an equal amount", async () => {
    h = await harness();
    await rival("W5555A", 5250);
    expect((await current("W5555A"))[0]).toMatchObject({ bidderRank: 1 });
  });

  it.each([
    ["a number without bids", "VBN4321", demo],
    ["a bidder without a bid on it", "VBN2024", fresh],
    ["an unknown number", "ZZZ1", demo],
    ["text that is no number", "hello", demo],
  ])("answers empty lists for %s", async (_name, regnNo, who) => {
    h = await harness();
    expect(await current(regnNo, who)).toEqual([]);
    // top() sends the demo login, and VBN2024 in the other bidder's row does have bids, so its
    // list would not be empty.
    if (who === demo) expect(await top(regnNo)).toEqual([]);
  });

  it("answers 400 for a body without userLogin", async () => {
    h = await harness();
    expect((await h.call("POST", "/api/bidding/getTopRankList/VBN2024", {})).status).toBe(400);
    expect(
      (await h.call("POST", "/api/bidding/getCurrentBid/VBN2024", { userLogin: 5 })).status,
    ).toBe(400);
  });
});

describe("live bids of a bidder", () => {
  it("lists the numbers of open series only, in the live-bid shape", async () => {
    h = await harness();
    const rows = await live();
    rows.forEach((r) => expectShape(LiveBid, r));
    expect(rows.map((r) => r.regnNo)).toEqual(["JRT3321", "PKA1357", "VBN2024", "W5555A"]);
    // The rank is text here, while getCurrentBid answers a number.
    expect(rows.find((r) => r.regnNo === "VBN2024")).toMatchObject({
      bidderRank: "2",
      bidderPrice: 1500,
      highestBidder: 1600,
      areaCode: "W",
      refNumberCode: "A",
    });
    expect(await live(fresh)).toEqual([]);
  });

  it("drops a number when its series closes", async () => {
    h = await harness();
    // advance() also renews the token, which would not outlast 25 minutes.
    await h.advance(25 * 60_000);
    expect((await live()).map((r) => r.regnNo)).not.toContain("JRT3321");
  });
});
