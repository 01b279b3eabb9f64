/*
 * Selects series by the clock and works out which numbers they issue. A series is open from its
 * start up to, but not including, its end, and the open list, `resolve` and `status` all keep to
 * that boundary. Searches and plate lookups both build their result through `record`, so a number
 * gets its category and terms by the same rule on either path. Nothing is cached: each lookup
 * reads the database afresh.
 */
import { replenish } from "../catalogue";
import { isoLocal, Real, slashDate } from "../format";
import { classify, closingWindowMin, splitRegnNo, terms, type CategoryCode } from "../numbers";
import type { Auction } from "./index";
import type { NumberRecord, SeriesRow } from "./rows";

/**
 * Minutes to milliseconds, the unit of the clock and of `end_at`.
 */
const windowMs = closingWindowMin * 60_000;

/** The series on offer and the numbers they issue. */
export class Catalogue {
  constructor(private readonly a: Auction) {}

  /**
   * The condition becomes part of the SQL text, so it must be fixed text from this class; values
   * belong in `args`, one for each placeholder.
   */
  private seriesWhere(where: string, ...args: unknown[]): SeriesRow[] {
    return this.a.db
      .prepare(`SELECT * FROM series WHERE ${where} ORDER BY end_at, prefix, suffix`)
      .all(...args) as SeriesRow[];
  }

  openSeries(): SeriesRow[] {
    const t = this.a.now();
    return this.seriesWhere("start_at <= ? AND end_at > ?", t, t);
  }

  seriesById(id: number): SeriesRow | undefined {
    return this.a.db.prepare("SELECT * FROM series WHERE id = ?").get(id) as SeriesRow | undefined;
  }

  latest() {
    return this.openSeries().map((s) => ({ ...openSeriesFields(s), catNo: s.cat_no }));
  }

  /**
   * The strict comparison keeps a series that starts at this very moment out of this list, as
   * `openSeries` already has it. Numbers are given as strings here but not in the latest list, so
   * the two shapes are not interchangeable.
   */
  upcoming() {
    const t = this.a.now();
    return this.a.db
      .prepare("SELECT * FROM series WHERE start_at > ? ORDER BY start_at, prefix")
      .all(t)
      .map((row) => {
        const s = row as SeriesRow;
        return {
          prefixVal: s.prefix,
          suffixVal: s.suffix,
          startDate: isoLocal(s.start_at),
          startNumber: String(s.start_number),
          endNumber: String(s.end_number),
          areaDesc: s.area_desc,
          expDate: isoLocal(s.end_at),
          catNo: s.cat_no,
        };
      });
  }

  /**
   * Both ends of the range are included. An "ALL" series takes the category from the number, an
   * "R" series makes all its numbers reserve whatever `classify` says, and other series issue only
   * numbers of their own category. Null means the series does not issue the number.
   */
  private codeIn(series: SeriesRow, n: number): CategoryCode | null {
    if (n < series.start_number || n > series.end_number) return null;
    if (series.cat_no === "ALL") return classify(n);
    if (series.cat_no === "R") return "R";
    return classify(n) === series.cat_no ? (series.cat_no as CategoryCode) : null;
  }

  private record(series: SeriesRow, n: number): NumberRecord | null {
    const code = this.codeIn(series, n);
    if (!code) return null;
    return {
      series,
      number: n,
      regnNo: `${series.prefix}${n}${series.suffix}`,
      code,
      terms: terms[code],
    };
  }

  /** Open series that can issue the number typed in the search. */
  search(text: string) {
    // Accepts 1 to 9999 without leading zeros; "0012" and "12345" find nothing.
    if (!/^[1-9][0-9]{0,3}$/.test(text)) return [];
    const n = Number(text);
    const out = [];
    for (const s of this.openSeries()) {
      const rec = this.record(s, n);
      if (!rec) continue;
      out.push({
        ...openSeriesFields(s),
        numberSearch: text,
        minimumBidAmount: new Real(rec.terms.minimumBid),
        incBidAmount: new Real(rec.terms.increment),
        lastIncBidAmount: new Real(rec.terms.lastIncrement),
        refNumberDesc: rec.terms.desc,
        refNumberCode: rec.code,
        refinMinInc: String(closingWindowMin),
      });
    }
    return out;
  }

  /** The number a plate text names: an open series first, then upcoming, then the latest closed. */
  resolve(regnNo: string, areaCode?: string): NumberRecord | null {
    const parts = splitRegnNo(regnNo);
    if (!parts) return null;
    const candidates = this.a.db
      .prepare(
        `SELECT * FROM series WHERE prefix = ? AND suffix = ? AND start_number <= ? AND end_number >= ?
         ORDER BY end_at DESC`,
      )
      .all(parts.prefix, parts.suffix, parts.number, parts.number) as SeriesRow[];
    const t = this.a.now();
    // Open ranks before upcoming and upcoming before closed. The sort is stable, so the query's
    // order by latest end survives within a rank: of two closed series that ended at 100 and 200,
    // the one ending at 200 is tried first.
    const rank = (s: SeriesRow) => (s.start_at <= t && s.end_at > t ? 0 : s.start_at > t ? 1 : 2);
    const sorted = candidates
      .filter((s) => areaCode === undefined || s.area_code === areaCode)
      .sort((a, b) => rank(a) - rank(b));
    // A series may cover the number by range and still not issue it because of its category, so
    // the search moves on to the next candidate.
    for (const s of sorted) {
      const rec = this.record(s, parts.number);
      if (rec) return rec;
    }
    return null;
  }

  /**
   * With a start of 100 and an end of 200, 99 is upcoming, 100 to 199 are open and 200 is closed.
   */
  status(series: SeriesRow): "upcoming" | "open" | "closed" {
    const t = this.a.now();
    if (t < series.start_at) return "upcoming";
    return t < series.end_at ? "open" : "closed";
  }

  /**
   * Only the beginning of the window is tested, so this stays true after the series has ended;
   * `status` tells the two apart.
   */
  inClosingWindow(series: SeriesRow): boolean {
    return this.a.now() >= series.end_at - windowMs;
  }

  /** Opens new series when too few are open or upcoming. */
  replenish(): void {
    // The bare name is the imported function, not this method, so there is no recursion.
    replenish(this.a.db, this.a.now());
  }
}

/** The fields an open series shows in the latest list and in a search result alike. */
function openSeriesFields(s: SeriesRow) {
  // `expDate` and `endBid` give the same moment in two formats.
  return {
    prefixVal: s.prefix,
    suffixVal: s.suffix,
    endVal: String(s.end_number),
    startDate: isoLocal(s.start_at),
    startNumber: s.start_number,
    endNumber: s.end_number,
    areaCode: s.area_code,
    areaDesc: s.area_desc,
    expDate: slashDate(s.end_at),
    endBid: isoLocal(s.end_at),
  };
}
