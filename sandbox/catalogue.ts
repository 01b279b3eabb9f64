// The catalogue rolls forward with the clock: new series open as old ones close, so the demo
// never runs out of open and upcoming series however long it runs or however far the clock moves.
import type { Db } from "./db";
import { fromWallClock, wallClock } from "./format";

const minute = 60_000;
const hour = 60 * minute;

/** Midnight of the clock's day on the service's wall clock plus an offset. */
export function dayAt(now: number, days: number, h: number, m = 0): number {
  const today = wallClock(now);
  return fromWallClock(today.y, today.mo, today.d + days) + h * hour + m * minute;
}

/** Open series the catalogue keeps at least, and series opening later. */
export const minOpen = 6;
export const minUpcoming = 3;

// Plates leave out I and O, which read as 1 and 0.
const letters = "ABCDEFGHJKLMNPQRSTUVWXYZ";
const pairs = [...letters].flatMap((a) => [...letters].map((b) => a + b));
const singlesThenPairs = [...letters, ...pairs];

interface Template {
  area: [string, string];
  /** Prefix and suffix of each series of this kind, in issuing order. */
  plates: [string, string][];
  range: [number, number];
  cat: string;
}

const t = (
  area: [string, string],
  plates: [string, string][],
  range: [number, number] = [1, 9999],
  cat = "ALL",
): Template => ({ area, plates, range, cat });

const kl: [string, string] = ["W", "WILAYAH PERSEKUTUAN KUALA LUMPUR"];
const johor: [string, string] = ["J", "JOHOR"];

const templates = {
  kl: t(
    kl,
    pairs.map((p) => [`V${p}`, ""]),
  ),
  selangor: t(
    ["B", "SELANGOR"],
    pairs.map((p) => [`B${p}`, ""]),
  ),
  johor: t(
    johor,
    pairs.map((p) => [`J${p}`, ""]),
  ),
  klSuffix: t(
    kl,
    singlesThenPairs.map((s) => ["W", s]),
  ),
  penang: t(
    ["P", "PULAU PINANG"],
    pairs.map((p) => [`P${p}`, ""]),
    [1, 999],
  ),
  labuan: t(
    ["L", "WILAYAH PERSEKUTUAN LABUAN"],
    singlesThenPairs.map((s) => [`L${s}`, ""]),
  ),
  langkawi: t(
    ["KV", "LANGKAWI"],
    singlesThenPairs.map((s) => ["KV", s]),
  ),
  ev: t(
    johor,
    singlesThenPairs.map((s) => [`EV${s}`, ""]),
  ),
  putrajaya: t(
    ["F", "WILAYAH PERSEKUTUAN PUTRAJAYA"],
    singlesThenPairs.map((s) => [`F${s}`, ""]),
    [1, 999],
    "R",
  ),
};
type Kind = keyof typeof templates;

/** Kinds of series tried in turn when the catalogue only needs more of them. */
const fillOrder: Kind[] = [
  "kl",
  "selangor",
  "johor",
  "klSuffix",
  "penang",
  "labuan",
  "langkawi",
  "ev",
  "putrajaya",
];

interface Active {
  prefix: string;
  suffix: string;
  area_code: string;
  area_desc: string;
  cat_no: string;
  start_at: number;
}

/** Areas and prefixes the open list always shows, and the kind of series that brings each. */
const specials: { has: (s: Active) => boolean; kind: Kind }[] = [
  { has: (s) => s.area_desc.startsWith("WILAYAH PERSEKUTUAN"), kind: "kl" },
  { has: (s) => s.area_code === "L", kind: "labuan" },
  { has: (s) => s.area_code === "KV", kind: "langkawi" },
  { has: (s) => s.prefix.startsWith("EV"), kind: "ev" },
];

const key = (prefix: string, suffix: string) => `${prefix}|${suffix}`;
const indexes = Object.fromEntries(
  Object.entries(templates).map(([kind, tpl]) => [
    kind,
    new Map(tpl.plates.map(([p, s], i) => [key(p, s), i])),
  ]),
) as Record<Kind, Map<string, number>>;

/**
 * Opens series until enough are open now and enough open later, with the special areas among
 * the open ones. Existing series are never touched; a new one never reuses a prefix and suffix,
 * because bids and wins are kept by plate text.
 */
export function replenish(db: Db, now: number): void {
  const active = db
    .prepare(
      "SELECT prefix, suffix, area_code, area_desc, cat_no, start_at FROM series WHERE end_at > ? ORDER BY start_at",
    )
    .all(now) as Active[];
  const open = active.filter((s) => s.start_at <= now);
  const upcoming = active.filter((s) => s.start_at > now);
  const wanted: { kind: Kind; open: boolean }[] = specials
    .filter((sp) => !open.some(sp.has))
    .map((sp) => ({ kind: sp.kind, open: true }));
  if (!wanted.length && open.length >= minOpen && upcoming.length >= minUpcoming) return;

  const used = new Set(
    (db.prepare("SELECT prefix, suffix FROM series").all() as Active[]).map((s) =>
      key(s.prefix, s.suffix),
    ),
  );
  const count = (kind: Kind) =>
    active.filter((s) => indexes[kind].has(key(s.prefix, s.suffix))).length;
  const leastUsed = (): Kind =>
    fillOrder.reduce((best, kind) => (count(kind) < count(best) ? kind : best));
  const insert = db.prepare(
    `INSERT INTO series (prefix, suffix, area_code, area_desc, start_number, end_number, cat_no, start_at, end_at, close_done)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );

  let opened = open.length;
  let later = upcoming.length;
  db.transaction(() => {
    const add = (kind: Kind, nowOpen: boolean) => {
      const tpl = templates[kind];
      const plate = nextPlate(kind, used);
      if (!plate) return false;
      const [prefix, suffix] = plate;
      // A golden-only series among the upcoming ones, as the demo data has.
      const golden =
        !nowOpen && tpl.cat === "ALL" && !active.some((s) => s.start_at > now && s.cat_no === "G");
      const startAt = nowOpen ? now : dayAt(now, 1 + later, 10);
      const endAt = nowOpen ? dayAt(now, 2 + (opened % 5), 22) : dayAt(now, 8 + later, 22);
      insert.run(
        prefix,
        suffix,
        tpl.area[0],
        tpl.area[1],
        tpl.range[0],
        tpl.range[1],
        golden ? "G" : tpl.cat,
        startAt,
        endAt,
      );
      used.add(key(prefix, suffix));
      active.push({
        prefix,
        suffix,
        area_code: tpl.area[0],
        area_desc: tpl.area[1],
        cat_no: golden ? "G" : tpl.cat,
        start_at: startAt,
      });
      if (nowOpen) opened += 1;
      else later += 1;
      return true;
    };
    for (const w of wanted) add(w.kind, true);
    while (opened < minOpen && add(leastUsed(), true));
    while (later < minUpcoming && add(leastUsed(), false));
  })();
}

/** The next plate of this kind after the latest one issued, never one already used. */
function nextPlate(kind: Kind, used: Set<string>): [string, string] | null {
  const plates = templates[kind].plates;
  let last = -1;
  for (const k of used) last = Math.max(last, indexes[kind].get(k) ?? -1);
  for (let i = 1; i <= plates.length; i++) {
    const plate = plates[(last + i) % plates.length]!;
    if (!used.has(key(...plate))) return plate;
  }
  return null;
}
