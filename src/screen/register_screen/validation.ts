// What the sign-up screens accept before they report success. Errors are catalogue keys,
// so a change of language shows them in the new one.
import type { TextKey } from "../../translations/catalogue";

/**
 * These strings are the stored values as well as the accepted ones. The screen builds its visible
 * label from the position in this list, so the order decides which number a category shows.
 */
export const categories = ["Category 1", "Category 2", "Category 3", "Category 4", "Category 5"];

export interface CheckRegisterEntries {
  category: string | null;
  icNumber: string;
}

/**
 * A field that passed has no key at all. The screens count keys to decide on success, so a
 * validator must not store an undefined error.
 */
export type Errors<K extends string> = Partial<Record<K, TextKey>>;

export function validateCheckRegister(e: CheckRegisterEntries): Errors<"category" | "icNumber"> {
  const errors: Errors<"category" | "icNumber"> = {};
  // Refuses null, "" and any text outside the list.
  if (!e.category || !categories.includes(e.category)) errors.category = "err_select_category";
  if (!/^\d{12}$/.test(e.icNumber)) errors.icNumber = "err_ic_digits";
  return errors;
}

export interface RegisterEntries {
  name: string;
  telephone: string;
  idNumber: string;
  email: string;
  emailVerification: string;
  password: string;
  confirmPassword: string;
}
export type RegisterField = keyof RegisterEntries;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Gives at most one error per field, with "required" tested before format or match.
 */
export function validateRegister(e: RegisterEntries): Errors<RegisterField> {
  const errors: Errors<RegisterField> = {};
  const required: TextKey = "err_required";
  // Only the name is trimmed for this test, so blanks alone count as empty.
  if (e.name.trim() === "") errors.name = required;
  if (e.telephone === "") errors.telephone = required;
  else if (!/^\d{9,11}$/.test(e.telephone)) errors.telephone = "err_telephone_digits";
  if (e.idNumber === "") errors.idNumber = required;
  else if (!/^\d{12}$/.test(e.idNumber)) errors.idNumber = "err_id_digits";
  if (e.email === "") errors.email = required;
  else if (!EMAIL.test(e.email)) errors.email = "err_email";
  // An exact comparison: a difference in upper or lower case counts as a mismatch.
  if (e.emailVerification === "") errors.emailVerification = required;
  else if (e.emailVerification !== e.email) errors.emailVerification = "err_email_match";
  if (e.password === "") errors.password = required;
  else if (e.password.length < 8) errors.password = "err_password_length";
  if (e.confirmPassword === "") errors.confirmPassword = required;
  else if (e.confirmPassword !== e.password) errors.confirmPassword = "err_password_match";
  return errors;
}
