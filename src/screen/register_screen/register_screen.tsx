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
import styles from "./register.module.css";

const maskedEmail = "*********@*****.com";

const fields: {
  key: RegisterField;
  label: string;
  hint?: string;
  maxLength: number;
  keyboard: KeyboardType;
  password?: boolean;
}[] = [
  { key: "name", label: "Name/Company Name", maxLength: 100, keyboard: "text" },
  {
    key: "telephone",
    label: "Telephone Number",
    hint: "010XXXXXXXX",
    maxLength: 11,
    keyboard: "number",
  },
  { key: "idNumber", label: "ID Number", hint: "99xxxxxxxxxx", maxLength: 12, keyboard: "number" },
  { key: "email", label: "Email", hint: maskedEmail, maxLength: 100, keyboard: "email" },
  {
    key: "emailVerification",
    label: "Email Verification",
    hint: maskedEmail,
    maxLength: 100,
    keyboard: "email",
  },
  {
    key: "password",
    label: "Password",
    hint: "**********",
    maxLength: 50,
    keyboard: "visiblePassword",
    password: true,
  },
  {
    key: "confirmPassword",
    label: "Confirm Password",
    hint: "**********",
    maxLength: 50,
    keyboard: "visiblePassword",
    password: true,
  },
];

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
  const navigator = useNavigator();
  // A second tap while its alert is open would stack a second one.
  const flight = useSingleFlight();
  const [entries, setEntries] = useState<RegisterEntries>(empty);
  const [errors, setErrors] = useState<Errors<RegisterField>>({});

  const register = () => {
    const found = validateRegister(entries);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    flight.run(() =>
      showSuccess(
        navigator,
        "Registration Success",
        "Registration success! An account verification link will be sent to the user's email and must be verified within 30 minutes before the DedizaDade account is activated. If verification is not done within the specified period, the registration is considered void and a new registration must be repeated.",
        "/entry",
      ),
    );
  };

  return (
    <RegisterFrame heading="Registration">
      {fields.map((f) => (
        <LabeledTextField
          key={f.key}
          label={f.label}
          hint={f.hint}
          maxLength={f.maxLength}
          keyboardType={f.keyboard}
          isPassword={f.password}
          value={entries[f.key]}
          onChange={(value) => {
            const clean = f.keyboard === "number" ? value.replace(/\D/g, "") : value;
            setEntries((e) => ({ ...e, [f.key]: clean }));
          }}
          error={errors[f.key]}
        />
      ))}
      <div className={styles.action}>
        <BlueButton
          backgroundColor={NAVY}
          onPressed={register}
          child={<BlueButtonText text="Register" />}
        />
      </div>
    </RegisterFrame>
  );
}
