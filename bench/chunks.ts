// The build's script chunks against the merging rule: a chunk under 4 KiB gzip is a request
// that costs more in latency than in bytes, so none may load on the sign-in road (entry,
// login, home); small ones are left only to screens and pieces loaded on demand.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { ScreenScripts } from "./phone";

export const SMALL_CHUNK = 4096;

export interface ChunkFigures {
  total: number;
  small: { path: string; bytes: number }[];
  /** Small chunks a sign-in road step requests. */
  smallOnRoad: { path: string; bytes: number }[];
}

export function chunkFigures(road: ScreenScripts[], entryFiles: string[]): ChunkFigures {
  const dir = resolve("dist/assets");
  const chunks = readdirSync(dir)
    // A worker's script is a file of its own by nature, not a chunk the page could merge.
    .filter((name) => name.endsWith(".js") && !name.includes(".worker-"))
    .map((name) => ({
      path: `/assets/${name}`,
      bytes: gzipSync(readFileSync(join(dir, name)), { level: 9 }).length,
    }));
  const small = chunks.filter((c) => c.bytes < SMALL_CHUNK);
  const onRoad = new Set([...entryFiles, ...road.flatMap((s) => s.files)]);
  return {
    total: chunks.length,
    small,
    smallOnRoad: small.filter((c) => onRoad.has(c.path)),
  };
}

export function describeChunks(f: ChunkFigures): string {
  const ok = f.smallOnRoad.length === 0;
  const lines = [
    `script chunks: ${f.total} in the build, ${f.small.length} under 4 KiB gzip, ` +
      `${f.smallOnRoad.length} of them on the sign-in road (target: none; small ones only ` +
      `for screens loaded on demand) ${ok ? "OK" : "MISSED"}`,
  ];
  for (const c of f.smallOnRoad) lines.push(`  on the road: ${c.path} ${c.bytes} B gzip`);
  return lines.join("\n");
}
