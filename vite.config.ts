import { defineConfig } from "vite";
import type { Rolldown } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import pkg from "./package.json" with { type: "json" };
import { foldRuntime } from "./scripts/fold_runtime.ts";

// The running build's version and build number; the deployed version.json says what is live.
const buildNumber = process.env.BUILD_NUMBER ?? "1";
const appVersion = { version: pkg.version, buildNumber };

// The zone the service's wall-clock times are read in: a name the platform does not know
// would leave no date readable, so it stops the build instead.
const serviceTimeZone = process.env.VITE_SERVICE_TIME_ZONE;
if (serviceTimeZone) new Intl.DateTimeFormat("en-US", { timeZone: serviceTimeZone });

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(appVersion.version),
    __APP_BUILD__: JSON.stringify(appVersion.buildNumber),
  },
  plugins: [
    react(),
    VitePWA({
      registerType: "prompt",
      injectRegister: false,
      // The glob below already precaches the icons; listing them twice makes the worker refuse
      // the whole precache list.
      includeManifestIcons: false,
      manifest: {
        name: "DedizaDade",
        short_name: "DedizaDade",
        description: "Bid for special vehicle registration numbers",
        theme_color: "#070759",
        background_color: "#070759",
        display: "standalone",
        orientation: "portrait",
        start_url: "/",
        icons: [
          {
            src: "/assets/icons/app_icon.svg",
            sizes: "any",
            type: "image/svg+xml",
            purpose: "any",
          },
          { src: "/assets/icons/app_icon_192.png", sizes: "192x192", type: "image/png" },
          { src: "/assets/icons/app_icon_512.png", sizes: "512x512", type: "image/png" },
        ],
      },
      workbox: {
        // The long texts are JSON files of the build, fetched on first use.
        globPatterns: ["**/*.{js,css,html,svg,png,jpg,woff2}", "assets/*.json"],
        // The shell answers the app's own address only; shell_scope.js keeps frames out.
        navigateFallbackAllowlist: [/^\/(?:\?|$)/],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // shell_scope.js must come first: its fetch listener runs before the precache's.
        // Taps on notifications the worker shows come back to the page through the second.
        importScripts: ["/shell_scope.js", "/notification_taps.js"],
        // SQLite's WebAssembly loads only for a bidder with a stored picture, so it is not
        // precached; once loaded it is kept (its name changes with its content), and a
        // stored picture shows offline too.
        runtimeCaching: [
          {
            urlPattern: ({ url }) =>
              url.origin === self.location.origin && url.pathname.endsWith(".wasm"),
            handler: "CacheFirst",
            options: { cacheName: "picture-store", expiration: { maxEntries: 2 } },
          },
        ],
      },
    }),
    foldRuntime(),
    {
      name: "version-json-and-precompress",
      apply: "build",
      closeBundle() {
        const out = resolve(import.meta.dirname, "dist");
        mkdirSync(out, { recursive: true });
        writeFileSync(resolve(out, "version.json"), JSON.stringify(appVersion));
        precompress(out);
      },
    },
  ],
  // Every browser the es2022 target reaches runs modulepreload links itself or simply skips them.
  build: {
    target: "es2022",
    sourcemap: false,
    modulePreload: {
      polyfill: false,
      // The road's chunks are loaded by the time anything imports them lazily: listing them
      // would only add their names to the first bundle.
      resolveDependencies: (_file, deps) =>
        deps.filter(
          (dep) =>
            !/^assets\/(?:index|login|sign_in|live|home|rolldown-runtime)-[\w-]+\.js$/.test(dep),
        ),
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: roadStage, debugName: "road", includeDependenciesRecursively: false }],
        },
      },
    },
  },
  // The SQLite worker is an ES module that loads its WebAssembly beside it.
  worker: { format: "es" },
  server: { host: "127.0.0.1" },
});

// The sign-in road's code in one chunk per step: each root's static imports that an earlier
// step (the entry first) does not already hold. A step's modules import only their own step
// and earlier ones, so no chunk cycle forms and each step runs as its imports load. Code off
// the road keeps the automatic splitting.
const ROAD: [stage: string, roots: string[]][] = [
  [
    "login",
    ["src/screen/login_screen/login_screen.tsx", "src/screen/splash_screen/check_version.tsx"],
  ],
  // Signed in: three steps, so that no single one takes long to run as it arrives.
  [
    "sign_in",
    [
      "src/repositories/tavo_repository.ts",
      "src/repositories/tavo_client.ts",
      "src/services/oauth.ts",
      // Shared by the help pages with the home screen: the help the login form links to
      // then needs none of the home screen's code.
      "src/components/rich_text.tsx",
    ],
  ],
  [
    "live",
    [
      "src/services/websocket/my_bid_provider.ts",
      "src/services/session-manager/session_guard.ts",
      "src/services/notification_services.ts",
    ],
  ],
  ["home", ["src/screen/app_layout/app_layout.tsx", "src/screen/home_screen/home_screen.tsx"]],
];
let stageOf: Map<string, string> | null = null;

function roadStage(id: string, ctx: Rolldown.ChunkingContext): string | null {
  stageOf ??= planRoad(ctx);
  return stageOf.get(id) ?? null;
}

function planRoad(ctx: Rolldown.ChunkingContext): Map<string, string> {
  const root = resolve(import.meta.dirname);
  const taken = new Set<string>();
  const closure = (ids: string[], into: Set<string>) => {
    const queue = [...ids];
    while (queue.length > 0) {
      const id = queue.pop()!;
      if (taken.has(id) || into.has(id)) continue;
      const info = ctx.getModuleInfo(id);
      if (!info) continue;
      into.add(id);
      queue.push(...info.importedIds);
    }
    return into;
  };
  const entry = closure([resolve(root, "src/main.tsx")], new Set());
  const plan = new Map<string, string>();
  for (const id of entry) {
    taken.add(id);
    plan.set(id, "index");
  }
  for (const [stage, roots] of ROAD) {
    for (const id of closure(
      roots.map((r) => resolve(root, r)),
      new Set(),
    )) {
      taken.add(id);
      plan.set(id, stage);
    }
  }
  return plan;
}

// Writes .gz and .br beside every text file worth compressing, for servers that serve them.
function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) {
      precompress(file);
    } else if (
      /\.(?:js|css|html|svg|json|webmanifest|wasm)$/.test(name) &&
      statSync(file).size > 1024
    ) {
      const data = readFileSync(file);
      writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      writeFileSync(`${file}.br`, brotliCompressSync(data));
    }
  }
}
