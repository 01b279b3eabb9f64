// How the record cards write what the service sent.
import { Helpers } from "../../utils/helpers";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";

const helpers = new Helpers();

/** A date in the card's form; a date of another shape is shown as received. */
export function shownDate(text: string | null, format: "dayFirst" | "yearFirst"): string {
  if (text === null) return "-";
  try {
    return format === "dayFirst" ? helpers.formatDateTime3(text) : helpers.formatDateTime4(text);
  } catch {
    return text;
  }
}

/** RM with exactly two decimals. */
export function shownAmount(amount: number | null): string {
  return amount === null ? "-" : amount.toFixed(2);
}

/** The login identifier the record requests are made for. */
export async function storedUsername(): Promise<string> {
  return (await SecureStorageHelper.getData("username")) ?? "";
}
