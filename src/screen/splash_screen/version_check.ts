// Compares the installed version with the deployed one.
import { debugPrint } from "../../platform/logging";

/** Whether `store` is a higher version than `local`; missing or non-numeric parts count as 0. */
export function isStoreVersionHigher(local: string, store: string): boolean {
  debugPrint(`Local version: ${local}, Store version: ${store}`);
  // The whole part must be digits: "3-beta" is not the number 3.
  const part = (text: string | undefined) => {
    const trimmed = (text ?? "").trim();
    return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
  };
  const localParts = local.split(".");
  const storeParts = store.split(".");
  for (let i = 0; i < localParts.length; i++) {
    const l = part(localParts[i]);
    const s = part(storeParts[i]);
    if (l < s) return true;
    if (l > s) return false;
  }
  return false;
}

export interface Color {
  /** 0xAARRGGBB */
  value: number;
  css: string;
}

/** Reads "#RRGGBB", "RRGGBB" or "AARRGGBB" as an opaque-by-default colour. */
export function hexToColor(text: string): Color {
  let hex = text.replace(/^#/, "");
  if (text.length === 6 || text.length === 7) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) throw new Error(`not a hexadecimal colour: ${text}`);
  const value = Number.parseInt(hex, 16) >>> 0;
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return { value, css: `rgb(${r} ${g} ${b} / ${Math.round(a * 1000) / 10}%)` };
}
