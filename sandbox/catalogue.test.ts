/*
 * Drives the auction service through its HTTP routes, and now and then its database, to check the
 * series lists, the catalogue that refills itself as the clock moves, and the number search. Each
 * test assigns a harness to the shared `h` before using the request helpers, which read it at call
 * time. Moving the harness clock stands in for waiting, so tests compare the lists before and
 * after a jump. The harness is closed after each test.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { minOpen, minUpcoming } from "./catalogue";
import { LatestSeries, SearchResult, UpcomingSeries } from "./schemas";
import { demo, expectShape, fresh, harness, pay, start, type Harness } from "./test_helpers";

let h: Harness;
// The optional call covers a harness that failed to start before `h` was first set.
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
    // The copy matters: `sort` works in place, so sorting `closing` itself would compare the array
    // with itself. Text order equals time order because the dates are zero-padded with the year
    // first.
    expect([...closing].sort()).toEqual(closing);
    const areas = rows.map((r) => r.areaCode);
    expect(areas).toEqual(expect.arrayContaining(["L", "KV"]));
    expect(rows.some((r) => (r.areaDesc as string).startsWith("WILAYAH PERSEKUTUAN"))).toBe(true);
    expect(rows.some((r) => (r.prefixVal as string).startsWith("EV"))).toBe(true);
    expect(rows.some((r) => r.suffixVal !== "")).toBe(true);
    // A series without a suffix must carry an empty string, not null or a missing field.
    expect(rows.every((r) => typeof r.suffixVal === "string")).toBe(true);
  });

  it("lists upcoming series with texts for the range ends and dash dates", async () => {
    h = await harness();
    const rows = await upcoming();
    // The checks over each row would pass on an empty list, so this comes first.
    expect(rows.length).toBeGreaterThan(0);
    rows.forEach((r) => expectShape(UpcomingSeries, r));
    expect(rows.some((r) => r.catNo === "G")).toBe(true);
    // Soonest opening first.
    const opening = rows.map((r) => r.startDate as string);
    expect([...opening].sort()).toEqual(opening);
    // With a single opening time the order check above would prove nothing.
    expect(new Set(opening).size).toBeGreaterThan(1);
  });

  it("moves series between the lists as the clock passes their times", async () => {
    h = await harness();
    const before = (await latest()).map((r) => r.prefixVal);
    expect(before).toContain("JRT");
    expect(before).not.toContain("VCA");
    // Two days is past the closing of JRT, 25 minutes after the start, and past the opening of
    // VCA.
    await h.advance(2 * 24 * 3600_000);
    const after = (await latest()).map((r) => r.prefixVal);
    expect(after).not.toContain("JRT");
    expect(after).toContain("VCA");
    expect((await upcoming()).map((r) => r.prefixVal)).not.toContain("VCA");
  });

  it("writes the closing time in both forms of the same local moment", async () => {
    h = await harness();
    const row = (await latest()).find((r) => r.prefixVal === "JRT")!;
    // The getters below use the time zone of the test process, so the expected text is local time,
    // not UTC.
    const local = new Date(start + 25 * 60_000);
    const p = (n: number) => String(n).padStart(2, "0");
    expect(row.expDate).toBe(
      `${local.getFullYear()}/${p(local.getMonth() + 1)}/${p(local.getDate())} ${p(local.getHours())}:${p(local.getMinutes())}:00`,
    );
    // Both fields must hold the same digits; only the date separators differ.
    expect(row.endBid).toBe((row.expDate as string).replaceAll("/", "-"));
  });
});

describe("a catalogue that rolls forward with the clock", () => {
  const day = 24 * 3600_000;
  // The shared check of a healthy catalogue: enough open and upcoming series in the right shape,
  // the special areas among the open ones, and no plate text used twice. It reads whatever `h`
  // holds, so it can run after each step of the clock.
  const expectLively = async () => {
    const open = await latest();
    const later = await upcoming();
    open.forEach((r) => expectShape(LatestSeries, r));
    later.forEach((r) => expectShape(UpcomingSeries, r));
    expect(open.length).toBeGreaterThanOrEqual(minOpen);
    expect(later.length).toBeGreaterThanOrEqual(minUpcoming);
    expect(open.some((r) => (r.areaDesc as string).startsWith("WILAYAH PERSEKUTUAN"))).toBe(true);
    expect(open.map((r) => r.areaCode)).toEqual(expect.arrayContaining(["L", "KV"]));
    expect(open.some((r) => (r.prefixVal as string).startsWith("EV"))).toBe(true);
    // A golden-only series is added only when none is upcoming.
    expect(later.filter((r) => r.catNo === "G").length).toBeLessThanOrEqual(1);
    // Bids and wins are kept by plate text, so no two series may share prefix and suffix.
    const plates = h.app.sandbox.db
      .prepare("SELECT prefix || '|' || suffix FROM series")
      .pluck()
      .all();
    // A set drops duplicates, so equal sizes mean that no prefix and suffix pair occurs twice,
    // closed series included.
    expect(new Set(plates).size).toBe(plates.length);
    return open;
  };

  // Each case is one single jump, so the catalogue must recover even when every series it knew has
  // long closed.
  it.each([
    ["a day", day],
    ["six days", 6 * day],
    ["three weeks", 21 * day],
    ["a year", 365 * day],
  ])("keeps series open and upcoming, with the special areas, %s on", async (_name, ms) => {
    h = await harness();
    await h.advance(ms);
    await expectLively();
  });

  // Small steps exercise the other path: on each day just a few series close or open and only the
  // gaps are filled.
  it("keeps them so while the clock moves a day at a time for two months", async () => {
    h = await harness();
    for (let d = 0; d < 60; d++) {
      await h.advance(day);
      await expectLively();
    }
  });

  it("names each new series with the next letters after the latest of its kind", async () => {
    h = await harness();
    for (let d = 0; d < 30; d++) await h.advance(day);
    // Each `?` in the pattern matches exactly one character, so this picks three-letter V prefixes
    // without a suffix. Ordering by id puts the three demo series first.
    const made = h.app.sandbox.db
      .prepare("SELECT prefix FROM series WHERE prefix GLOB 'V??' AND suffix = '' ORDER BY id")
      .pluck()
      .all() as string[];
    // The demo data's VBN, VCA and VAA, then VCB, VCC … (plates leave out I and O).
    const letters = "ABCDEFGHJKLMNPQRSTUVWXYZ";
    // The next plate follows the highest position issued, which is VCA although VAA has a later
    // id, so the new names start at VCB.
    const after = [...letters.slice(1)].map((l) => `VC${l}`);
    expect(made.length).toBeGreaterThan(4);
    // Skips the three demo rows and compares the rest with as many expected names: eight rows
    // would leave five, VCB to VCF.
    expect(made.slice(3)).toEqual(after.slice(0, made.length - 3));
  });

  it("offers numbers of the new series to search and payment", async () => {
    h = await harness();
    await h.advance(21 * day);
    const found = await search("2024");
    expect(found.length).toBeGreaterThan(0);
    const row = found[0]!;
    // Prefix, number and suffix are joined in plate order, so this works whether the row found has
    // a suffix or not.
    const regNo = `${String(row.prefixVal)}2024${String(row.suffixVal)}`;
    const { result } = await pay(h, { idNo: fresh, regNo, amount: "10" });
    expect(result?.body).toContain("PYW0000");
  });

  it("leaves the existing series, bids, payments and winners as they were", async () => {
    h = await harness();
    const { db } = h.app.sandbox;
    const rows = (sql: string) => db.prepare(sql).all();
    // The columns leave out `close_done`, so marking a series as closed doesn't count as a change.
    const series = rows("SELECT id, prefix, suffix, area_code, start_at, end_at FROM series");
    const bids = rows("SELECT * FROM bids ORDER BY id");
    const payments = rows("SELECT * FROM payments ORDER BY ref");
    await h.advance(21 * day);
    // The table also holds newly opened series by now, so the old rows need only be among them.
    expect(rows("SELECT id, prefix, suffix, area_code, start_at, end_at FROM series")).toEqual(
      expect.arrayContaining(series),
    );
    // Exact equality here also proves that no bid was added while the clock moved.
    expect(rows("SELECT * FROM bids ORDER BY id")).toEqual(bids);
    expect(rows("SELECT * FROM payments ORDER BY ref")).toEqual(payments);
    const wins = (
      await h.call("POST", "/api/bidding/getBidBidderList", {
        userLogin: demo,
        paramId: h.paramId(demo),
      })
    ).json() as Row[];
    // The open series of the demo data have closed with the demo bidder first on these.
    expect(wins.map((w) => w.regNo).sort()).toEqual([
      "JRT3321",
      "PKA1357",
      "VAA1979",
      "VAA7",
      "W5555A",
    ]);
  });

  // The first harness creates the data file, and the update then ends every series. SQLite's
  // two-argument MIN only moves times back: a series due next week now started seven days before
  // `start` and ended one millisecond before it.
  it("opens new series at start-up when the data file has too few open", async () => {
    const dbFile = join(mkdtempSync(join(tmpdir(), "sandbox-")), "s.db");
    h = await harness({ dbFile });
    // A data file from a run that let every series close.
    h.app.sandbox.db
      .prepare(
        "UPDATE series SET close_done = 1, start_at = MIN(start_at, @t - 7 * 86400000), end_at = MIN(end_at, @t - 1)",
      )
      .run({ t: start });
    // The file is closed before the second harness opens it, and `h` is replaced, so the hook
    // after the test closes the second one.
    await h.app.close();
    h = await harness({ dbFile });
    await expectLively();
  });
});

describe("number search", () => {
  it("answers the open series that can issue the number, with the terms of its category", async () => {
    h = await harness();
    const rows = await search("2024");
    // Guards the loop below, which would pass without checking anything if the list were empty.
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
    // FA runs from 1 to 999, so 2024 lies outside it although the series is open.
    expect(prefixes).not.toContain("FA");
    expect(prefixes).not.toContain("VCA");
  });

  // Columns are number, category code, minimum, ordinary increment and closing-window increment.
  // In each row the increments are 5% and 10% of the minimum: 300 gives 15 and 30.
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
      // The same series is picked in each case, so only the number decides the category.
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
    // Checks the raw body, because parsing the JSON would turn 300.00 into 300 and hide the
    // format.
    expect(res.body).toContain('"minimumBidAmount":300.00');
  });

  // A leading zero, five digits, letters, zero and an encoded space are no valid numbers, yet the
  // answer is status 200 with an empty list rather than an error.
  it.each(["0123", "12345", "abc", "0", "%20"])("answers an empty list for %s", async (n) => {
    h = await harness();
    const res = await h.call("GET", `/api/bidding/searchNoPlate/${n}`);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual([]);
  });
});
