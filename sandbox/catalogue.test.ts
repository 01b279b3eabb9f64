import { afterEach, describe, expect, it } from "vitest";
import { LatestSeries, SearchResult, UpcomingSeries } from "./schemas";
import { expectShape, harness, start, type Harness } from "./test_helpers";

let h: Harness;
afterEach(() => h?.app.close());

type Row = Record<string, unknown>;
const latest = async () =>
  (await h.call("GET", "/api/bidding/getListBiddingActiveLatest")).json() as Row[];
const upcoming = async () =>
  (await h.call("GET", "/api/bidding/upcomingBiddingList")).json() as Row[];
const search = async (n: string) =>
  (await h.call("GET", `/api/bidding/searchNoPlate/${n}`)).json() as Row[];

describe("latest and upcoming series", () => {
  it("lists open series in the latest list's shape, soonest closing first, with the special areas", async () => {
    h = await harness();
    const rows = await latest();
    rows.forEach((r) => expectShape(LatestSeries, r));
    const closing = rows.map((r) => r.endBid as string);
    expect([...closing].sort()).toEqual(closing);
    const areas = rows.map((r) => r.areaCode);
    expect(areas).toEqual(expect.arrayContaining(["L", "KV"]));
    expect(rows.some((r) => (r.areaDesc as string).startsWith("WILAYAH PERSEKUTUAN"))).toBe(true);
    expect(rows.some((r) => (r.prefixVal as string).startsWith("EV"))).toBe(true);
    expect(rows.some((r) => r.suffixVal !== "")).toBe(true);
    expect(rows.every((r) => typeof r.suffixVal === "string")).toBe(true);
  });

  it("lists upcoming series with texts for the range ends and dash dates", async () => {
    h = await harness();
    const rows = await upcoming();
    expect(rows.length).toBeGreaterThan(0);
    rows.forEach((r) => expectShape(UpcomingSeries, r));
    expect(rows.some((r) => r.catNo === "G")).toBe(true);
  });

  it("moves series between the lists as the clock passes their times", async () => {
    h = await harness();
    const before = (await latest()).map((r) => r.prefixVal);
    expect(before).toContain("JRT");
    expect(before).not.toContain("VCA");
    await h.advance(2 * 24 * 3600_000);
    const after = (await latest()).map((r) => r.prefixVal);
    expect(after).not.toContain("JRT");
    expect(after).toContain("VCA");
    expect((await upcoming()).map((r) => r.prefixVal)).not.toContain("VCA");
  });

  it("writes the closing time in both forms of the same local moment", async () => {
    h = await harness();
    const row = (await latest()).find((r) => r.prefixVal === "JRT")!;
    const local = new Date(start + 25 * 60_000);
    const p = (n: number) => String(n).padStart(2, "0");
    expect(row.expDate).toBe(
      `${local.getFullYear()}/${p(local.getMonth() + 1)}/${p(local.getDate())} ${p(local.getHours())}:${p(local.getMinutes())}:00`,
    );
    expect(row.endBid).toBe((row.expDate as string).replaceAll("/", "-"));
  });
});

describe("number search", () => {
  it("answers the open series that can issue the number, with the terms of its category", async () => {
    h = await harness();
    const rows = await search("2024");
    expect(rows.length).toBeGreaterThan(3);
    for (const r of rows) {
      expectShape(SearchResult, r);
      expect(r).toMatchObject({
        numberSearch: "2024",
        refNumberCode: "A",
        minimumBidAmount: 300,
        refinMinInc: "30",
      });
    }
    // The reserve series only issues up to 999; the upcoming ones are not offered.
    const prefixes = rows.map((r) => r.prefixVal);
    expect(prefixes).not.toContain("FA");
    expect(prefixes).not.toContain("VCA");
  });

  it.each([
    ["7", "G", 20000, 1000, 2000],
    ["5555", "E", 5000, 250, 500],
    ["1234", "M", 2500, 125, 250],
    ["42", "P", 500, 25, 50],
    ["2024", "A", 300, 15, 30],
  ])(
    "number %s is category %s with minimum %d and increments %d / %d",
    async (n, code, min, inc, last) => {
      h = await harness();
      const row = (await search(n)).find((r) => r.prefixVal === "VBN")!;
      expect(row).toMatchObject({
        refNumberCode: code,
        minimumBidAmount: min,
        incBidAmount: inc,
        lastIncBidAmount: last,
      });
    },
  );

  it("writes amounts as fractional literals", async () => {
    h = await harness();
    const res = await h.call("GET", "/api/bidding/searchNoPlate/2024");
    expect(res.body).toContain('"minimumBidAmount":300.00');
  });

  it.each(["0123", "12345", "abc", "0", "%20"])("answers an empty list for %s", async (n) => {
    h = await harness();
    const res = await h.call("GET", `/api/bidding/searchNoPlate/${n}`);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual([]);
  });
});
