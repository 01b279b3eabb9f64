// Text forms of dates, amounts and JSON as the client's models read them.

const pad = (n: number) => String(n).padStart(2, "0");

// The service writes its times on its own wall clock, without a zone: the client reads them
// in the same zone (its build setting, the same default).
let timeZone = "Asia/Kuala_Lumpur";
let wallFormat = formatIn(timeZone);

function formatIn(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  });
}

/** Sets the zone of the service's wall clock; a name the platform does not know throws. */
export function setServiceTimeZone(zone: string): void {
  wallFormat = formatIn(zone);
  timeZone = zone;
}

export function serviceTimeZone(): string {
  return timeZone;
}

/** The wall clock at `t`. */
export function wallClock(t: number) {
  const f: Record<string, number> = {};
  for (const part of wallFormat.formatToParts(t)) f[part.type] = Number(part.value);
  return { y: f.year!, mo: f.month!, d: f.day!, h: f.hour!, mi: f.minute!, s: f.second! };
}

/** The moment the wall clock shows these fields (a day past the month's end rolls over). */
export function fromWallClock(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  const wanted = Date.UTC(y, mo - 1, d, h, mi, s);
  const offsetAt = (t: number) => {
    const w = wallClock(t);
    return Date.UTC(w.y, w.mo - 1, w.d, w.h, w.mi, w.s) - Math.floor(t / 1000) * 1000;
  };
  return wanted - offsetAt(wanted - offsetAt(wanted));
}

function parts(t: number) {
  const w = wallClock(t);
  return {
    y: String(w.y),
    mo: pad(w.mo),
    d: pad(w.d),
    h: pad(w.h),
    mi: pad(w.mi),
    s: pad(w.s),
  };
}

/** 2024-08-15 22:00:00 (the service's wall clock) */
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
