// What the sign-up screens accept before they report success.
export const categories = ["Category 1", "Category 2", "Category 3", "Category 4", "Category 5"];

export interface CheckRegisterEntries {
  category: string | null;
  icNumber: string;
}

export type Errors<K extends string> = Partial<Record<K, string>>;

export function validateCheckRegister(e: CheckRegisterEntries): Errors<"category" | "icNumber"> {
  const errors: Errors<"category" | "icNumber"> = {};
  if (!e.category || !categories.includes(e.category)) errors.category = "Please select a category";
  if (!/^\d{12}$/.test(e.icNumber)) errors.icNumber = "Enter the 12 digits of the IC number";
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

export function validateRegister(e: RegisterEntries): Errors<RegisterField> {
  const errors: Errors<RegisterField> = {};
  const required = "This field is required";
  if (e.name.trim() === "") errors.name = required;
  if (e.telephone === "") errors.telephone = required;
  else if (!/^\d{9,11}$/.test(e.telephone))
    errors.telephone = "Enter a telephone number of digits only";
  if (e.idNumber === "") errors.idNumber = required;
  else if (!/^\d{12}$/.test(e.idNumber)) errors.idNumber = "Enter the 12 digits of the ID number";
  if (e.email === "") errors.email = required;
  else if (!EMAIL.test(e.email)) errors.email = "Enter a valid e-mail address";
  if (e.emailVerification === "") errors.emailVerification = required;
  else if (e.emailVerification !== e.email)
    errors.emailVerification = "The e-mail addresses do not match";
  if (e.password === "") errors.password = required;
  else if (e.password.length < 8) errors.password = "Use at least 8 characters";
  if (e.confirmPassword === "") errors.confirmPassword = required;
  else if (e.confirmPassword !== e.password) errors.confirmPassword = "The passwords do not match";
  return errors;
}
