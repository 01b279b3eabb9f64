// Gzip bytes of the JavaScript the entry screen needs, beside a bare React page built by
// the same Vite. The app's figure is the entry chunk and every chunk it imports statically
// (what must load before the first screen can render); chunks loaded on demand are not.
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The entry script of a built index.html and its static imports, transitively. */
function criticalJs(distDir: string): string[] {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`no module script in ${distDir}/index.html`);
  const seen = new Set<string>();
  const visit = (url: string) => {
    const file = join(distDir, url.replace(/^\//, ""));
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(file, "utf8");
    // Static imports only: `import … from "./x.js"` and bare `import "./x.js"`.
    for (const m of code.matchAll(
      /(?:^|[;\n}])\s*import\s*(?:[^"'()]*?from\s*)?["']([^"']+\.js)["']/g,
    )) {
      visit(new URL(m[1]!, `http://x${url}`).pathname);
    }
  };
  visit(entry);
  return [...seen];
}

async function bareReactBaseline(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), "bare-react-"));
  try {
    mkdirSync(join(dir, "src"));
    writeFileSync(
      join(dir, "index.html"),
      '<!doctype html><html><body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
    );
    writeFileSync(
      join(dir, "src/main.tsx"),
      'import { createRoot } from "react-dom/client";\ncreateRoot(document.getElementById("root")!).render(<p>Hello</p>);\n',
    );
    await build({
      root: dir,
      logLevel: "silent",
      configFile: false,
      plugins: [react()],
      resolve: {
        alias: {
          react: resolve("node_modules/react"),
          "react-dom": resolve("node_modules/react-dom"),
        },
      },
      build: { outDir: join(dir, "dist"), target: "es2022" },
    });
    return criticalJs(join(dir, "dist")).reduce((sum, f) => sum + gz(f), 0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function bundleSize(): Promise<{ app: number; bare: number; ratio: number }> {
  const distDir = resolve("dist");
  if (!readdirSync(distDir).includes("index.html")) throw new Error("build the client first");
  const app = criticalJs(distDir).reduce((sum, f) => sum + gz(f), 0);
  const bare = await bareReactBaseline();
  return { app, bare, ratio: app / bare };
}
