// The log's masking over one million characters of the shapes that once cost a pass per
// position (one long word, dotted runs, a secret field left open), beside one plain `replace`
// of the same text: masking stays within a small multiple of reading the text once.
import { redact } from "../src/platform/logging";

const size = 1_000_000;
const shapes: Record<string, string> = {
  "one word of letters and digits": "a1B2c3D4".repeat(size / 8),
  "dotted runs": "abcdefgh.".repeat(Math.ceil(size / 9)).slice(0, size),
  "a secret field left open": `"password":"${"x".repeat(size - 12)}`,
  "words and spaces": "lorem ipsum dolor sit amet ".repeat(Math.ceil(size / 27)).slice(0, size),
};

function best(run: () => void): number {
  let fastest = Infinity;
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

export function redactionReport(): string {
  const lines = Object.entries(shapes).map(([name, text]) => {
    const masking = best(() => void redact(text));
    const plain = best(() => void text.replace(/[<>&]/g, ""));
    return `  ${name}: masking ${masking.toFixed(1)} ms, plain replace ${plain.toFixed(1)} ms (${(masking / plain).toFixed(1)} ×)`;
  });
  return [`log masking of ${size.toLocaleString("en")} characters (Node):`, ...lines].join("\n");
}
