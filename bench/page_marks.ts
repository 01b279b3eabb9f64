// Page-side helpers of the script benches: when a screen's element entered the page, and
// the scripts asked for up to then.
// When each node entered the document, for the moment a screen's element showed.
export const ADDED_AT = `
  performance.setResourceTimingBufferSize(100000);
  window.__addedAt = new WeakMap();
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) for (const node of record.addedNodes) window.__addedAt.set(node, now);
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * The page's time when the element (or a text inside it) last entered the document; a
 * string, so the bundler's helpers for named functions do not reach the page.
 */
export const SHOWN_AT = `(el) => {
  const since = (node) => {
    for (let n = node; n; n = n.parentNode) {
      const at = window.__addedAt.get(n);
      if (at !== undefined) return at;
    }
    return 0;
  };
  return Math.max(since(el), ...[...el.childNodes].map(since));
}`;

// A page function from its text.
export const inPage = <A, R>(source: string) =>
  new Function("arg", `return (${source})(arg);`) as (arg: A) => R;

/** The scripts the page asked for up to `cutoff`, in its time. */
export const SCRIPTS_UNTIL = `(cutoff) => performance
  .getEntriesByType("resource")
  .filter((e) => e.startTime <= cutoff && new URL(e.name).pathname.endsWith(".js"))
  .map((e) => e.name)`;
