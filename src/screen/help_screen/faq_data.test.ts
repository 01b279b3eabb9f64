/*
 * Checks the FAQ data without rendering anything. The table builder is tried on empty and uneven
 * rows; the item builder is run once on the English texts, and its items are shared by the tests
 * that follow. Those tests pick items by position, so question n is found at index n - 1.
 */
import { describe, expect, it } from "vitest";
import contentEn from "../../translations/content_en.json";
import { en } from "../../translations/catalogue";
import type { LookupKey } from "../../translations/localization";
import { buildTable, getFaqItems, type FaqBlock, type Table } from "./faq_data";

/**
 * Short and long texts are merged into one lookup; where both define a key, the long texts win.
 */
const texts: Record<string, string> = { ...en, ...contentEn };
/**
 * A missing text comes back as its key, so a lost question shows up as "q5" against undefined and
 * fails the order test.
 */
const tr = (key: LookupKey) => texts[key] ?? key;

describe("buildTable", () => {
  it.each([
    ["no rows: an empty table", [], { columns: 0, headerRows: 0, rows: [] }],
    [
      "a short row filled up with empty cells at its end",
      [["a", "b", "c"], ["d"]],
      {
        columns: 3,
        headerRows: 1,
        rows: [
          ["a", "b", "c"],
          ["d", "", ""],
        ],
      },
    ],
    [
      "a row longer than the first widens the table instead of losing cells",
      [["a"], ["b", "c"]],
      {
        columns: 2,
        headerRows: 1,
        rows: [
          ["a", ""],
          ["b", "c"],
        ],
      },
    ],
  ])("%s", (_label, rows, table) => {
    expect(buildTable(rows)).toEqual(table);
  });
});

describe("getFaqItems", () => {
  const items = getFaqItems(tr);
  // Returning an empty array for other kinds filters them out and narrows the type in the same
  // step.
  const tables = (blocks: FaqBlock[]): Table[] =>
    blocks.flatMap((b) => (b.kind === "table" ? [b.table] : []));

  it("holds the 33 questions in order", () => {
    expect(items.map((i) => i.question)).toEqual(
      Array.from({ length: 33 }, (_, i) => texts[`q${i + 1}`]),
    );
  });

  it("answers 12 with the minimums and the two example tables worked out from them", () => {
    const [minimums, fivePercent, tenPercent] = tables(items[11]!.answer);
    // Row 0 is the header, so the five categories are rows 1 to 5. For the last one, 5% of 300 is
    // 15 and 10% is 30.
    expect(minimums!.rows[1]).toEqual(["Golden Number", "20,000.00", "1,000.00", "2,000.00"]);
    expect(minimums!.rows[5]).toEqual(["Regular Number", "300.00", "15.00", "30.00"]);
    for (const table of [fivePercent!, tenPercent!]) {
      expect(table.columns).toBe(6);
      expect(table.headerRows).toBe(3);
      // This header row is built with four cells; the two trailing blanks come from buildTable,
      // which widens it to the six columns of the third header row.
      expect(table.rows[1]).toEqual(["", "", "", "Number of Bids", "", ""]);
    }
    // Three header rows put the first category at row 3, with bids of 20,000 plus one, two and
    // three times 1,000. The cell with "(5%)" is a translated text, not a computed one, so
    // changing a figure means changing that text too.
    expect(fivePercent!.rows[3]).toEqual([
      "Golden Number",
      "20,000.00",
      "1,000.00 (5%)",
      "21,000.00",
      "22,000.00",
      "23,000.00",
    ]);
    expect(tenPercent!.rows[7]).toEqual([
      "Regular Number",
      "300.00",
      "30.00 (10%)",
      "330.00",
      "360.00",
      "390.00",
    ]);
  });

  it("answers 13 with a two-column table and 33 with the link to the contacts", () => {
    const [categories] = tables(items[12]!.answer);
    expect(categories!.columns).toBe(2);
    expect(categories!.rows).toHaveLength(6);
    expect(items[32]!.answer).toEqual([
      { kind: "link", text: "Click here for contact information.", opens: "Contacts" },
    ]);
  });

  it("shows markup only as bold runs and line breaks, never as tags", () => {
    // Repeats the set in the data module, which is not exported, so the two must be changed
    // together.
    const marked = [1, 3, 4, 6, 7, 25, 28, 29, 30, 31, 32];
    items.forEach((item, i) => {
      for (const block of item.answer) {
        if (block.kind === "rich") {
          expect(marked).toContain(i + 1);
          expect(block.runs.some((r) => r.bold)).toBe(true);
          expect(block.runs.filter((r) => r.text === "\n").length).toBeGreaterThan(1);
          expect(block.runs.map((r) => r.text).join("")).not.toMatch(/<\/?b>|<br>/);
        } else if (block.kind === "text") {
          expect(block.text).not.toContain("<");
        }
      }
    });
    // The loop only proves that no other item is rich; this count proves that each listed item
    // really is.
    expect(items.filter((item) => item.answer[0]!.kind === "rich")).toHaveLength(marked.length);
  });
});
