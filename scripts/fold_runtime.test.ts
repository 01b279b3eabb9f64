/*
 * Runs foldRuntimeChunk on a small hand-made bundle and checks its three outcomes: a completed
 * fold, a refusal with a reason, and an error that stops the build. The fold edits chunks in
 * place, so each test takes new objects from bundle(). The first test also writes the folded code
 * to a temporary directory and imports it, which the hook removes afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import type { Rolldown } from "vite";
import { foldRuntimeChunk } from "./fold_runtime.ts";

const RUNTIME = "assets/rolldown-runtime-R1.js";

/**
 * Derives the chunk's name by dropping the directory and the hash: assets/rolldown-runtime-R1.js
 * becomes rolldown-runtime, the name the fold searches for. No chunk is marked as an entry, so the
 * entry has to be found through the page's script tags.
 */
function chunk(fileName: string, code: string, imports: string[]) {
  const name = fileName.replace(/^assets\//, "").replace(/-\w+\.js$/, "");
  return { type: "chunk", fileName, name, isEntry: false, code, imports, dynamicImports: [] };
}

// The helpers use the same short names as the chunks that import them, as a minifier makes.
function bundle(entryImports: string[] = [RUNTIME]) {
  // The runtime exports its two helpers under each other's local names, so confusing a local name
  // with an exported one would swap them.
  const files = [
    chunk(RUNTIME, "var e=2,t=(n)=>n*e,n=(r)=>({...r,e});export{t as n,n as t};", []),
    chunk(
      "assets/index-I1.js",
      'import{n as e}from"./rolldown-runtime-R1.js";var t=e(21);export{t as v};',
      entryImports,
    ),
    chunk(
      "assets/home-H1.js",
      'import{t as e,n as t}from"./rolldown-runtime-R1.js";import{v as n}from"./index-I1.js";' +
        "export const answer=e({v:n,doubled:t(n)});",
      [RUNTIME, "assets/index-I1.js"],
    ),
    {
      type: "asset",
      fileName: "index.html",
      source:
        '<head>\n    <script type="module" crossorigin src="/assets/rolldown-runtime-R1.js"></script>\n' +
        '    <script type="module" crossorigin src="/assets/index-I1.js"></script>\n</head>',
    },
  ];
  return Object.fromEntries(files.map((f) => [f.fileName, f])) as unknown as Rolldown.OutputBundle;
}

const code = (b: Rolldown.OutputBundle, file: string) => (b[file] as Rolldown.OutputChunk).code;

let dir: string | null = null;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

describe("folding the bundler's runtime chunk into the entry", () => {
  it("leaves no runtime file, and the chunks still get the helpers", async () => {
    const b = bundle();
    expect(foldRuntimeChunk(b)).toBeNull();

    expect(Object.keys(b)).not.toContain(RUNTIME);
    expect(String((b["index.html"] as Rolldown.OutputAsset).source)).toBe(
      '<head>\n    <script type="module" crossorigin src="/assets/index-I1.js"></script>\n</head>',
    );
    // Home imported both the runtime and the entry. The first now points to the entry too, and the
    // duplicate is dropped.
    expect((b["assets/home-H1.js"] as Rolldown.OutputChunk).imports).toEqual([
      "assets/index-I1.js",
    ]);
    expect((b["assets/index-I1.js"] as Rolldown.OutputChunk).imports).toEqual([]);

    // The folded files, run as the browser would: the entry first, the other chunk after.
    dir = mkdtempSync(join(tmpdir(), "fold-"));
    mkdirSync(join(dir, "assets"));
    for (const file of ["assets/index-I1.js", "assets/home-H1.js"]) {
      writeFileSync(join(dir, file), code(b, file));
    }
    const entry = await import(pathToFileURL(join(dir, "assets/index-I1.js")).href);
    expect(entry.v).toBe(42);
    const home = await import(pathToFileURL(join(dir, "assets/home-H1.js")).href);
    // The entry doubles 21 to 42. Home doubles that to 84, and the other helper copies the object
    // and adds the runtime's own e, which is 2.
    expect(home.answer).toEqual({ v: 42, doubled: 84, e: 2 });
  });

  it("keeps the runtime a file of its own when the entry imports another chunk first", () => {
    const b = bundle([RUNTIME, "assets/home-H1.js"]);
    // A snapshot of the whole bundle shows that a refusal leaves no half-made changes behind.
    const before = JSON.stringify(b);
    expect(foldRuntimeChunk(b)).toBe("the entry imports other chunks");
    expect(JSON.stringify(b)).toBe(before);
  });

  it("stops the build when a chunk names the runtime's file in a way it cannot rewrite", () => {
    const b = bundle();
    // Only import statements with a braced list are rewritten, so this dynamic import keeps the
    // name of a file that the fold deletes.
    (b["assets/home-H1.js"] as Rolldown.OutputChunk).code +=
      'export const later=()=>import("./rolldown-runtime-R1.js");';
    expect(() => foldRuntimeChunk(b)).toThrow(/home-H1\.js refers to/);
  });
});
