/*
 * Draws the registration form from a table of fields and validates it when the button is tapped.
 * Typed text goes through one change handler into a single entries object, which
 * `validateRegister` reads as a whole because two of its rules compare fields. The errors come
 * back under the same keys and appear below their fields. With no errors, the success alert opens
 * and its "OK" leads to "/entry".
 */
import { useState } from "react";
import { useNavigator } from "../../core/navigator";
import { useSingleFlight } from "../../core/single_flight";
import { BlueButton, BlueButtonText, NAVY } from "../../components/buttons";
import { LabeledTextField, type KeyboardType } from "../../components/labeled_text_field";
import { RegisterFrame, showSuccess } from "./register_frame";
import {
  validateRegister,
  type Errors,
  type RegisterEntries,
  type RegisterField,
} from "./validation";
import { tr, useTr } from "../../translations/localization";
import type { TextKey } from "../../translations/catalogue";
import styles from "./register.module.css";

const maskedEmail = "*********@*****.com";

/**
 * One row per input, drawn in this order. The key picks both the entry and its error, so a new
 * field needs a row here, a start value in `empty` and a rule in `validateRegister`. The compiler
 * asks for the start value but not for the row: without it, a required field could never be filled
 * in.
 */
const fields: {
  key: RegisterField;
  label: TextKey;
  hint?: string;
  maxLength: number;
  keyboard: KeyboardType;
  password?: boolean;
}[] = [
  { key: "name", label: "name_company_name", maxLength: 100, keyboard: "text" },
  {
    key: "telephone",
    label: "telephone_number",
    hint: "010XXXXXXXX",
    maxLength: 11,
    keyboard: "number",
  },
  { key: "idNumber", label: "id_number", hint: "99xxxxxxxxxx", maxLength: 12, keyboard: "number" },
  { key: "email", label: "email", hint: maskedEmail, maxLength: 100, keyboard: "email" },
  {
    key: "emailVerification",
    label: "email_verification",
    hint: maskedEmail,
    maxLength: 100,
    keyboard: "email",
  },
  {
    key: "password",
    label: "password",
    hint: "**********",
    maxLength: 50,
    keyboard: "visiblePassword",
    password: true,
  },
  {
    key: "confirmPassword",
    label: "confirm_password",
    hint: "**********",
    maxLength: 50,
    keyboard: "visiblePassword",
    password: true,
  },
];

/**
 * Each field starts as "" rather than undefined, so the inputs have a value from the first draw
 * and the "required" rules can compare with "".
 */
const empty: RegisterEntries = {
  name: "",
  telephone: "",
  idNumber: "",
  email: "",
  emailVerification: "",
  password: "",
  confirmPassword: "",
};

export function RegisterScreen() {
  const t = useTr();
  const navigator = useNavigator();
  // A second tap while its alert is open would stack a second one.
  const flight = useSingleFlight();
  const [entries, setEntries] = useState<RegisterEntries>(empty);
  const [errors, setErrors] = useState<Errors<RegisterField>>({});

  const register = () => {
    const found = validateRegister(entries);
    // Replaces the whole set, so messages of fields that are now right disappear. Typing alone
    // does not remove a message; it stays until the next tap on the button.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    flight.run(() =>
      showSuccess(navigator, tr("registration_success"), tr("registration_success_desc"), "/entry"),
    );
  };

  return (
    <RegisterFrame heading={t("registration")}>
      {fields.map((f) => {
        // Undefined for a field that passed, in which case no error text is handed to the input.
        const error = errors[f.key];
        return (
          <LabeledTextField
            key={f.key}
            label={t(f.label)}
            hint={f.hint}
            maxLength={f.maxLength}
            keyboardType={f.keyboard}
            isPassword={f.password}
            value={entries[f.key]}
            onChange={(value) => {
              // The number keyboard is only a hint to the device, and pasted text can hold
              // anything, so other characters are removed here: "012-3456789" is stored as
              // "0123456789". Email, name and passwords are kept exactly as typed.
              const clean = f.keyboard === "number" ? value.replace(/\D/g, "") : value;
              // Builds on the latest entries instead of those of this draw, so two changes
              // arriving before a redraw do not overwrite each other.
              setEntries((e) => ({ ...e, [f.key]: clean }));
            }}
            error={error && t(error)}
          />
        );
      })}
      <div className={styles.action}>
        <BlueButton
          backgroundColor={NAVY}
          onPressed={register}
          child={<BlueButtonText text={t("register")} />}
        />
      </div>
    </RegisterFrame>
  );
}
