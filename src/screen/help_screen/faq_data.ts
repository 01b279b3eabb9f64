// The FAQ as data: each item's question and the blocks of its answer, built from the texts
// of the active language each time, so a component can render it and a test can read it.
import { Helpers, type TextRun } from "../../utils/helpers";
import type { LookupKey } from "../../translations/localization";

export interface Table {
  columns: number;
  /** How many of the first rows are header rows. */
  headerRows: number;
  rows: string[][];
}

export type FaqBlock =
  | { kind: "text"; text: string; bold?: boolean }
  | { kind: "rich"; runs: TextRun[] }
  | { kind: "table"; table: Table }
  | { kind: "space"; height: number }
  | { kind: "link"; text: string; opens: "Contacts" };

export interface FaqItem {
  question: string;
  answer: FaqBlock[];
}

export interface ChatBubble {
  blocks: FaqBlock[];
  isUser: boolean;
}

/**
 * A bordered table of equal columns, as wide as its first row; a shorter row is filled up
 * with empty cells, and a longer one widens the table rather than losing its last cells.
 */
export function buildTable(rows: readonly (readonly string[])[], headerRows = 1): Table {
  if (rows.length === 0) return { columns: 0, headerRows: 0, rows: [] };
  const columns = Math.max(...rows.map((row) => row.length));
  return {
    columns,
    headerRows: Math.min(headerRows, rows.length),
    rows: rows.map((row) => [...row, ...Array<string>(columns - row.length).fill("")]),
  };
}

/** The bidding figures of the five categories in RM, Golden to Regular. */
export const categoryFigures: readonly {
  minimumBid: number;
  increment: number;
  lastIncrement: number;
}[] = [
  { minimumBid: 20000, increment: 1000, lastIncrement: 2000 },
  { minimumBid: 5000, increment: 250, lastIncrement: 500 },
  { minimumBid: 2500, increment: 125, lastIncrement: 250 },
  { minimumBid: 500, increment: 25, lastIncrement: 50 },
  { minimumBid: 300, increment: 15, lastIncrement: 30 },
];

const ringgit = new Intl.NumberFormat("en-US", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
export const money = (amount: number): string => ringgit.format(amount);

// Items whose answers carry "<br>" and "<b>" markup.
const markedUp = new Set([1, 3, 4, 6, 7, 25, 28, 29, 30, 31, 32]);

type Tr = (key: LookupKey) => string;

function answer12(t: Tr): FaqBlock[] {
  const space = (height: number): FaqBlock => ({ kind: "space", height });
  const text = (key: LookupKey, bold = false): FaqBlock => ({ kind: "text", text: t(key), bold });
  const minimums = buildTable([
    [1, 2, 3, 4].map((c) => t(`a12_tb1_col_${c}_row_1`)),
    ...categoryFigures.map((f, i) => [
      t(`a12_tb1_col_1_row_${i + 2}`),
      money(f.minimumBid),
      money(f.increment),
      money(f.lastIncrement),
    ]),
  ]);
  // The example tables: three header rows, then each category's minimum, its increase and the
  // lowest next bid after one, two and three bids at that increase.
  const examples = (increaseKey: "a12_tb2" | "a12_tb3", step: "increment" | "lastIncrement") =>
    buildTable(
      [
        [1, 2, 3, 4].map((c) => t(`a12_tb2_col_${c}_row_1`)),
        ["", "", "", t("a12_tb2_col_4_row_2")],
        ["", "", "", t("a12_tb2_col_4_row_3"), t("a12_tb2_col_5_row_3"), t("a12_tb2_col_6_row_3")],
        ...categoryFigures.map((f, i) => [
          t(`a12_tb2_col_1_row_${i + 4}`),
          money(f.minimumBid),
          t(`${increaseKey}_col_3_row_${i + 4}`),
          ...[1, 2, 3].map((n) => money(f.minimumBid + n * f[step])),
        ]),
      ],
      3,
    );
  return [
    text("a12"),
    space(10),
    { kind: "table", table: minimums },
    space(10),
    text("a12_i"),
    text("a12_ii"),
    space(5),
    text("a12_a"),
    text("a12_b"),
    space(10),
    text("a12_formula", true),
    space(10),
    text("a12_example", true),
    space(5),
    text("a12_formula_content"),
    space(5),
    { kind: "table", table: examples("a12_tb2", "increment") },
    space(10),
    text("a12_example_2", true),
    space(5),
    text("a12_formula_content_2"),
    space(5),
    { kind: "table", table: examples("a12_tb3", "lastIncrement") },
    space(10),
    text("a12_footer"),
  ];
}

function answer13(t: Tr): FaqBlock[] {
  const rows = [1, 2, 3, 4, 5, 6].map((r) => [
    t(`a13_tb1_col_1_row_${r}`),
    t(`a13_tb1_col_2_row_${r}`),
  ]);
  return [
    { kind: "text", text: t("a13") },
    { kind: "space", height: 10 },
    { kind: "table", table: buildTable(rows) },
  ];
}

/** The 33 FAQ items in the language `t` reads. */
export function getFaqItems(t: Tr): FaqItem[] {
  const helpers = new Helpers();
  return Array.from({ length: 33 }, (_, i) => {
    const n = i + 1;
    let answer: FaqBlock[];
    if (n === 12) answer = answer12(t);
    else if (n === 13) answer = answer13(t);
    else if (n === 33) answer = [{ kind: "link", text: t("a33_link1"), opens: "Contacts" }];
    else if (markedUp.has(n))
      answer = [{ kind: "rich", runs: helpers.convertHtmlToSpans(t(`a${n}`)) }];
    else answer = [{ kind: "text", text: t(`a${n}`) }];
    return { question: t(`q${n}`), answer };
  });
}
