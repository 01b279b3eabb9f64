// Number categories and their bidding terms.

export type CategoryCode = "G" | "E" | "M" | "P" | "A" | "R";

export interface Terms {
  code: CategoryCode;
  desc: string;
  minimumBid: number;
  increment: number;
  lastIncrement: number;
  /** Numbers of this category one bidder may win. */
  winningLimit: number;
}

const regular = { minimumBid: 300, increment: 15, lastIncrement: 30 };

export const terms: Record<CategoryCode, Terms> = {
  G: {
    code: "G",
    desc: "GOLDEN NUMBER",
    minimumBid: 20000,
    increment: 1000,
    lastIncrement: 2000,
    winningLimit: 1,
  },
  E: {
    code: "E",
    desc: "PREMIUM NUMBER",
    minimumBid: 5000,
    increment: 250,
    lastIncrement: 500,
    winningLimit: 2,
  },
  M: {
    code: "M",
    desc: "ATTRACTIVE NUMBER",
    minimumBid: 2500,
    increment: 125,
    lastIncrement: 250,
    winningLimit: 3,
  },
  P: {
    code: "P",
    desc: "POPULAR NUMBER",
    minimumBid: 500,
    increment: 25,
    lastIncrement: 50,
    winningLimit: 5,
  },
  A: { code: "A", desc: "RUNNING NUMBER", ...regular, winningLimit: Infinity },
  R: { code: "R", desc: "RESERVE NUMBER", ...regular, winningLimit: Infinity },
};

/** Length of the closing window in which the larger increment applies. */
export const closingWindowMin = 30;

export function classify(n: number): CategoryCode {
  const digits = String(n);
  if (n >= 1 && n <= 9) return "G";
  if (digits.length >= 2 && /^(\d)\1+$/.test(digits)) return "E";
  if ("123456789".includes(digits) && digits.length >= 3) return "M";
  if (n % 100 === 0) return "M";
  if (digits.length === 4 && digits === [...digits].reverse().join("")) return "M";
  if (n < 100 || digits.endsWith("88")) return "P";
  return "A";
}

export interface RegnParts {
  prefix: string;
  number: number;
  suffix: string;
}

/** Splits a plate text such as W1234A; null when it is not letters, digits, letters. */
export function splitRegnNo(text: string): RegnParts | null {
  const m = /^([A-Z]{1,4})([1-9][0-9]{0,3})([A-Z]{0,2})$/.exec(text);
  if (!m) return null;
  return { prefix: m[1] ?? "", number: Number(m[2]), suffix: m[3] ?? "" };
}
