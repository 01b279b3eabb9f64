// The bundler puts its few helpers (CommonJS wrapper, namespace objects) in a chunk of their
// own once code is split by hand: a tiny file the page requests beside its first bundle.
// This folds that chunk into the entry, which then exports the helpers to the other chunks.
// Only done when the entry imports nothing else: every other chunk then loads after the entry
// has run, so the helpers are there before anyone calls them.
import { posix } from "node:path";
import type { Plugin, Rolldown } from "vite";

const RUNTIME_CHUNK = "rolldown-runtime";
const HOLDER = "__bundlerRuntime";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export function foldRuntime(): Plugin {
  return {
    name: "fold-bundler-runtime",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      const skipped = foldRuntimeChunk(bundle);
      if (skipped) this.warn(`the bundler's runtime chunk stays a file of its own: ${skipped}`);
    },
  };
}

/** Folds the runtime chunk into the entry; answers why it did not, when it did not. */
export function foldRuntimeChunk(bundle: OutputBundle): string | null {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === "chunk");
  const runtime = chunks.find((c) => c.name === RUNTIME_CHUNK);
  if (!runtime) return null;
  // The page's own scripts are entries too: the bundler's entry for the page is gone by now,
  // its imports written into the page as script tags.
  const pages = Object.values(bundle).filter(
    (o): o is Rolldown.OutputAsset => o.type === "asset" && o.fileName.endsWith(".html"),
  );
  const scripts = pages.flatMap((page) =>
    [...String(page.source).matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!),
  );
  const entries = chunks.filter(
    (c) => c !== runtime && (c.isEntry || scripts.some((src) => src.endsWith(`/${c.fileName}`))),
  );
  if (entries.length !== 1) return `${entries.length} entries`;
  const entry = entries[0]!;
  if (entry.imports.some((f) => f !== runtime.fileName)) return "the entry imports other chunks";
  if (runtime.imports.length > 0 || runtime.dynamicImports.length > 0) {
    return "the runtime imports other chunks";
  }
  const tail = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(runtime.code);
  if (!tail) return "the runtime's exports are not one export list at its end";
  // An export list names the local first: `export{a as n}`.
  const exported = parseSpecifiers(tail[1]!).map(([local, name = local]) => ({ local, name }));
  const body = runtime.code.slice(0, tail.index);

  const users = chunks.filter((c) => c !== runtime && c.imports.includes(runtime.fileName));
  const taken = users.find((c) => c.code.includes(HOLDER));
  if (taken) return `${taken.fileName} already uses the name ${HOLDER}`;

  const exportName = (name: string) => `${HOLDER}_${name.replace(/\W/g, "_")}`;
  for (const chunk of users) {
    const code = rewriteImports(chunk, runtime.fileName, (specifiers, quote) => {
      if (chunk === entry) {
        const pairs = specifiers.map(([name, local = name]) => `${name}:${local}`).join(",");
        return `const{${pairs}}=${HOLDER};`;
      }
      const names = specifiers
        .map(([name, local = name]) => `${exportName(name)} as ${local}`)
        .join(",");
      return `import{${names}}from${quote}${relativeSpecifier(chunk, entry)}${quote};`;
    });
    chunk.code = code;
    chunk.imports = [
      ...new Set(chunk.imports.map((f) => (f === runtime.fileName ? entry.fileName : f))),
    ].filter((f) => f !== chunk.fileName);
  }

  // The helpers run in a scope of their own, so their names cannot meet the entry's.
  const made = exported.map((s) => `${s.name}:${s.local}`).join(",");
  const shared = exported.map((s) => `${s.name}:${exportName(s.name)}`).join(",");
  const names = exported.map((s) => exportName(s.name)).join(",");
  entry.code =
    `const ${HOLDER}=(()=>{${body}return{${made}}})(),{${shared}}=${HOLDER};export{${names}};\n` +
    entry.code;
  delete bundle[runtime.fileName];

  const left = chunks.find(
    (c) => c !== runtime && c.code.includes(posix.basename(runtime.fileName)),
  );
  if (left) throw new Error(`${left.fileName} refers to ${runtime.fileName} in a way not folded`);

  for (const asset of pages) {
    const html = String(asset.source).replace(tagsFor(runtime.fileName), "");
    if (html.includes(runtime.fileName)) {
      throw new Error(`${asset.fileName} refers to ${runtime.fileName} in a way not folded`);
    }
    asset.source = html;
  }
  return null;
}

/** `a as b` as [a, b], `a` as [a]. */
type Specifier = [first: string, second?: string];

function parseSpecifiers(list: string): Specifier[] {
  return list
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => s.split(/\s+as\s+/) as Specifier);
}

function rewriteImports(
  chunk: OutputChunk,
  target: string,
  replace: (specifiers: Specifier[], quote: string) => string,
): string {
  return chunk.code.replace(
    /import\s*\{([^}]*)\}\s*from\s*(["'])([^"']+)\2\s*;?/g,
    (statement, list: string, quote: string, from: string) =>
      posix.join(posix.dirname(chunk.fileName), from) === target
        ? replace(parseSpecifiers(list), quote)
        : statement,
  );
}

function relativeSpecifier(from: OutputChunk, to: OutputChunk): string {
  const path = posix.relative(posix.dirname(from.fileName), to.fileName);
  return path.startsWith(".") ? path : `./${path}`;
}

// The page's script tag or preload link for the file.
function tagsFor(fileName: string): RegExp {
  const name = fileName.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(
    `[ \\t]*<(?:script|link)\\b[^>]*?(?:src|href)="[^"]*${name}"[^>]*>(?:</script>)?\\r?\\n?`,
    "g",
  );
}
