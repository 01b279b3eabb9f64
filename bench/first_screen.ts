// The JavaScript a phone fetches before the first screen appears, measured in headless
// Chromium: every script the page requests from the navigation until the entry screen's
// "Log In" enters the page (the app against the sandbox, service worker off), in gzip bytes, beside
// a bare React page built by the same Vite and measured the same way.
import { build as viteBuild } from "vite";
import react from "@vitejs/plugin-react";
import { chromium, type Browser, type Locator, type Page, type Request } from "@playwright/test";
import { createServer, type Server } from "node:http";
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build as buildSandbox } from "../sandbox/app";
import { ADDED_AT, inPage, SCRIPTS_UNTIL, SHOWN_AT } from "./page_marks";
// @ts-expect-error plain ES module shared with the test set-up
import { chromiumArgs, findChromium, installHint } from "../scripts/find_chromium.mjs";

/**
 * Loads two pages through the same measuring path, so their figures can be divided by each other.
 * The sandbox serves the client already built in dist, while the bare page is built in a temporary
 * directory and served by a small static server. For each page, the script requests are recorded
 * from outside, the page is asked when its marker appeared, and only scripts up to that moment are
 * compressed and summed. Everything started here is shut down once both measurements end or one
 * fails.
 */
export interface ScriptFigure {
  /** Gzip bytes of the scripts fetched before the first screen. */
  bytes: number;
  files: { path: string; bytes: number }[];
}

export interface FirstScreenFigures {
  app: ScriptFigure;
  bare: ScriptFigure;
  /**
   * App bytes over bare bytes: 150,000 against 60,000 gives 2.5.
   */
  ratio: number;
}

/**
 * Writes a two-file project to a temporary directory and builds it there. The caller owns the
 * result and must call dispose, which removes the sources along with the build.
 */
async function bareReactDist(): Promise<{ dir: string; dispose: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), "bare-react-"));
  mkdirSync(join(dir, "src"));
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, "src/main.tsx"),
    'import { createRoot } from "react-dom/client";\ncreateRoot(document.getElementById("root")!).render(<p>Hello</p>);\n',
  );
  // The temporary directory has no node_modules, so both packages are aliased to the copies under
  // the working directory. With configFile off, no Vite config file adds to this build.
  await viteBuild({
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
  return { dir: join(dir, "dist"), dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Browsers refuse a module script whose type is not JavaScript, so without the .js entry the bare
 * page would never render.
 */
const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
};

/**
 * Resolves once the server is listening, because the port is picked by the system and is unknown
 * before that.
 */
function serveStatic(root: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    try {
      if (!file.startsWith(root)) throw new Error("outside");
      // Read before any header is written, so a missing file can still be answered with 404 in the
      // catch.
      const body = readFileSync(file);
      response.writeHead(200, {
        "Content-Type": types[extname(file)] ?? "application/octet-stream",
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      done({ origin: `http://127.0.0.1:${port}`, server });
    }),
  );
}

/**
 * Each call gets its own browser context, so nothing cached by one page reduces the requests of
 * the next.
 */
async function measure(
  browser: Browser,
  url: string,
  shown: (page: Page) => Locator,
): Promise<ScriptFigure> {
  const context = await browser.newContext({
    serviceWorkers: "block",
    permissions: ["notifications"],
    viewport: { width: 412, height: 915 },
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    // Has to be registered before the navigation: an init script runs ahead of the page's own
    // scripts, and only in documents loaded after it was added. The request listener below must
    // also be in place by then, or the earliest scripts would be missed.
    await page.addInitScript(ADDED_AT);
    const scripts: Request[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(request);
    });
    await page.goto(url);
    const marker = shown(page);
    await marker.waitFor();
    // Up to the moment the screen showed: a preload it starts counts for the next screen.
    const at = await marker.evaluate(inPage<Element, number>(SHOWN_AT));
    // The page supplies the URLs of the scripts that count, and the recorded requests are matched
    // to them by URL. Requests outside that set are left out of the sum.
    const before = new Set(await page.evaluate(inPage<number, string[]>(SCRIPTS_UNTIL), at));
    const files = [];
    for (const request of scripts.filter((r) => before.has(r.url()))) {
      const response = await request.response();
      // The body arrives with any transfer compression undone and is compressed again here, so the
      // figure does not depend on how either server sends it. A request without a response counts
      // as an empty body.
      const body = response ? await response.body() : Buffer.alloc(0);
      files.push({
        path: new URL(request.url()).pathname,
        bytes: gzipSync(body, { level: 9 }).length,
      });
    }
    return { bytes: files.reduce((sum, f) => sum + f.bytes, 0), files };
  } finally {
    await context.close();
  }
}

export async function firstScreenScripts(): Promise<FirstScreenFigures> {
  const executablePath: string | null = findChromium();
  // Checked before anything is started, so there is nothing to clean up when no browser is found.
  if (!executablePath) throw new Error(installHint);
  const sandbox = await buildSandbox({ distDir: resolve("dist"), logger: false });
  await sandbox.listen({ host: "127.0.0.1", port: 0 });
  const address = sandbox.server.address();
  const appOrigin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  const bare = await bareReactDist();
  const bareServer = await serveStatic(bare.dir);
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs(),
  });
  try {
    const app = await measure(browser, `${appOrigin}/`, (page) =>
      page.getByRole("button", { name: "Log In" }),
    );
    const baseline = await measure(browser, `${bareServer.origin}/`, (page) =>
      page.getByText("Hello"),
    );
    return { app, bare: baseline, ratio: app.bytes / baseline.bytes };
  } finally {
    // The browser goes first, since connections it still held could keep the servers from
    // finishing their close.
    await browser.close();
    bareServer.server.close();
    bare.dispose();
    await sandbox.close();
  }
}
