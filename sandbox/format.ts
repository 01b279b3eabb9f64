// Text forms of dates, amounts and JSON as the client's models read them.

const pad = (n: number) => String(n).padStart(2, "0");

function parts(t: number) {
  const d = new Date(t);
  return {
    y: String(d.getFullYear()),
    mo: pad(d.getMonth() + 1),
    d: pad(d.getDate()),
    h: pad(d.getHours()),
    mi: pad(d.getMinutes()),
    s: pad(d.getSeconds()),
  };
}

/** 2024-08-15 22:00:00 (local time) */
export function isoLocal(t: number): string {
  const p = parts(t);
  return `${p.y}-${p.mo}-${p.d} ${p.h}:${p.mi}:${p.s}`;
}

/** 2024/08/15 22:00:00 */
export function slashDate(t: number): string {
  const p = parts(t);
  return `${p.y}/${p.mo}/${p.d} ${p.h}:${p.mi}:${p.s}`;
}

/** 15-08-2024 22:00:00 */
export function dayFirstDate(t: number): string {
  const p = parts(t);
  return `${p.d}-${p.mo}-${p.y} ${p.h}:${p.mi}:${p.s}`;
}

const money = new Intl.NumberFormat("en-US", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** 1,500.00 */
export function moneyText(amount: number): string {
  return money.format(amount);
}

/**
 * A number that must reach the client as a fractional literal (1500.00, never 1500): some
 * models refuse whole-number literals for amounts.
 */
export class Real {
  constructor(readonly value: number) {}
}

const marker = `__real_${Math.random().toString(36).slice(2)}__`;
const markerPattern = new RegExp(`"${marker}(-?[0-9]+\\.[0-9]+)"`, "g");

export function encodeJson(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) =>
    v instanceof Real ? `${marker}${v.value.toFixed(2)}` : v,
  );
  return text.replace(markerPattern, "$1");
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}
