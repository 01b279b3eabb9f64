// The catalogue as a whole: the short texts and the long ones, in both languages.
import { describe, expect, it } from "vitest";
import { en } from "./catalogue";
import { ms } from "./catalogue_ms";
import contentEn from "./content_en.json";
import contentMs from "./content_ms.json";

const maps = { en, ms, contentEn, contentMs } as Record<string, Record<string, string>>;

// Every source file of the client but the tests, as text.
const sources = import.meta.glob<string>(
  ["../**/*.{ts,tsx}", "!../**/*.test.{ts,tsx}", "!../test/**"],
  {
    query: "?raw",
    import: "default",
    eager: true,
  },
);

describe("the catalogue", () => {
  it.each([
    ["short texts", en, ms],
    ["long texts", contentEn, contentMs],
  ])("holds the same %s in both languages, in the same order", (_label, english, malay) => {
    expect(Object.keys(malay)).toEqual(Object.keys(english));
  });

  it("has no empty text", () => {
    const empty = Object.entries(maps).flatMap(([name, map]) =>
      Object.entries(map)
        .filter(([, text]) => text.trim() === "")
        .map(([key]) => `${name}.${key}`),
    );
    expect(empty).toEqual([]);
  });

  it("keeps each key in one place, short or long", () => {
    expect(Object.keys(contentEn).filter((key) => key in en)).toEqual([]);
  });

  // Markup is rendered only for the marked-up FAQ answers; elsewhere a tag would show as text,
  // and a second "</b>" in one bold piece would lose the words after it.
  it("carries markup only in the marked-up answers, each bold piece closed once", () => {
    const marked = ["a1", "a3", "a4", "a6", "a7", "a25", "a28", "a29", "a30", "a31", "a32"];
    for (const map of [contentEn, contentMs] as Record<string, string>[]) {
      for (const [key, text] of Object.entries(map)) {
        if (!marked.includes(key)) {
          expect(text, key).not.toMatch(/[<>]/);
          continue;
        }
        expect(text, key).toMatch(/<br>/);
        expect(text, key).toMatch(/<b>/);
        for (const piece of text.split("<br>").flatMap((line) => line.split("<b>").slice(1))) {
          expect(piece.split("</b>"), `${key}: ${piece}`).toHaveLength(2);
        }
      }
    }
  });

  it("holds every key the code looks up by name", () => {
    const lookup = /\btr?\(\s*(["'`])([^"'`$\s]+)\1\s*\)/g;
    const missing = Object.entries(sources).flatMap(([file, code]) =>
      [...code.matchAll(lookup)]
        .map((m) => m[2]!)
        .filter((key) => !(key in en) && !(key in contentEn))
        .map((key) => `${file}: ${key}`),
    );
    expect(Object.keys(sources)).toContain("../screen/login_screen/login_screen.tsx");
    expect(missing).toEqual([]);
  });
});
