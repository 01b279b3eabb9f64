// What each catalogue row shows, checked once per list: a row whose dates or plate parts
// cannot be read becomes one "Invalid date format" line and leaves the other rows alone.
import { debugPrint } from "../../platform/logging";
import { FormatError, failureText } from "../../repositories/failures";
import { parseDashDateTime, parseSlashDateTime } from "../../utils/date_texts";
import { Helpers } from "../../utils/helpers";
import type { NomborSiriAkanDatang } from "./model/nombor_siri_akan_datang";
import type { NomborSiriTerbaru } from "./model/nombor_siri_terbaru";

const FEDERAL_TERRITORY = "WILAYAH PERSEKUTUAN";

/** "WILAYAH PERSEKUTUAN KUALA LUMPUR" reads "W.P. KUALA LUMPUR"; other names unchanged. */
export function shortAreaName(areaDesc: string | null, separator = ""): string {
  if (areaDesc === null) return "";
  return areaDesc.includes(FEDERAL_TERRITORY)
    ? `W.P.${separator}${areaDesc.substring(FEDERAL_TERRITORY.length)}`
    : areaDesc;
}

export interface PlateBlock {
  prefix: string;
  /** Empty when the series has none: no suffix box. */
  suffix: string;
  /** The number type's name, or the range when the type has none. */
  typeText: string;
}

export type LatestRow =
  | { kind: "series"; series: NomborSiriTerbaru; plate: PlateBlock; endDateTime: Date }
  | { kind: "invalid" };

export type UpcomingRow =
  { kind: "series"; series: NomborSiriAkanDatang; plate: PlateBlock } | { kind: "invalid" };

class MissingFieldError extends Error {
  override name = "MissingFieldError";
}

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new MissingFieldError(`${name} is missing`);
  return value;
}

function invalid(error: unknown): { kind: "invalid" } {
  const kind = error instanceof FormatError ? "FormatException" : "Unexpected exception";
  debugPrint(`${kind} no siri: ${failureText(error)}`);
  return { kind: "invalid" };
}

function typeOrRange(catNo: string, range: () => string): string {
  return new Helpers().checkingNumTypeDesc(catNo) || range();
}

export function latestRow(series: NomborSiriTerbaru): LatestRow {
  try {
    const prefix = required(series.prefixVal, "prefixVal").trim();
    const suffix = required(series.suffixVal, "suffixVal").trim();
    const endDateTime = parseSlashDateTime(required(series.expDate, "expDate"));
    const typeText = typeOrRange(
      series.catNo,
      () =>
        `${required(series.startNumber, "startNumber")} - ${required(series.endNumber, "endNumber")}`,
    );
    return { kind: "series", series, plate: { prefix, suffix, typeText }, endDateTime };
  } catch (error) {
    return invalid(error);
  }
}

const BLANK_MESSAGE = "Invalid expDate or startDate format";

export function upcomingRow(series: NomborSiriAkanDatang): UpcomingRow {
  try {
    if (series.expDate.split(" ").length !== 2 || series.startDate.split(" ").length !== 2) {
      throw new FormatError(BLANK_MESSAGE);
    }
    parseDashDateTime(series.expDate, BLANK_MESSAGE);
    parseDashDateTime(series.startDate, BLANK_MESSAGE);
    const plate = {
      prefix: series.prefixVal.trim(),
      suffix: series.suffixVal.trim(),
      typeText: typeOrRange(series.catNo, () => `${series.startNumber} - ${series.endNumber}`),
    };
    return { kind: "series", series, plate };
  } catch (error) {
    return invalid(error);
  }
}
