/*
 * Draws a labelled input whose soft keyboard follows the kind of text expected, with an optional
 * show/hide button for passwords and an error line beneath. The text stays with the caller,
 * through value and onChange; the component's own state is just whether a password is masked. One
 * generated id ties the label and the error message to the input for assistive technology.
 */
import { useId, useState } from "react";
import { Eye, EyeOff } from "lucide-react";
import { useTr } from "../translations/localization";
import styles from "./components.module.css";

export type KeyboardType = "text" | "number" | "phone" | "email" | "visiblePassword";

/** The browser's nearest equivalents of a phone's keyboard types. */
export function inputModeOf(type: KeyboardType): {
  inputMode: "text" | "numeric" | "tel" | "email";
  type: "text" | "email" | "tel";
} {
  switch (type) {
    case "number":
      // The type stays "text" because browsers ignore maxLength on a "number" input; the numeric
      // inputMode alone brings up the digits.
      return { inputMode: "numeric", type: "text" };
    case "phone":
      return { inputMode: "tel", type: "tel" };
    case "email":
      return { inputMode: "email", type: "email" };
    // "visiblePassword" lands here with "text": masking depends on isPassword, not on the keyboard
    // type.
    default:
      return { inputMode: "text", type: "text" };
  }
}

export function LabeledTextField(props: {
  label: string;
  hint?: string;
  maxLength?: number;
  keyboardType?: KeyboardType;
  isPassword?: boolean;
  value?: string;
  onChange?: (value: string) => void;
  error?: string | null;
}) {
  const t = useTr();
  const [obscured, setObscured] = useState(true);
  const id = useId();
  // Referenced just while an error is rendered, so aria-describedby does not point at a missing
  // element; an empty error string counts as no error.
  const errorId = `${id}-error`;
  const keyboard = inputModeOf(props.keyboardType ?? "text");
  // While true, "password" replaces the keyboard's type; revealing the text brings that type back.
  const hidden = props.isPassword === true && obscured;
  return (
    <div className={styles.labeledField}>
      <label className={styles.fieldLabel} htmlFor={id}>
        {props.label}
      </label>
      <div className={styles.fieldBox}>
        <input
          id={id}
          className={styles.fieldInput}
          type={hidden ? "password" : keyboard.type}
          inputMode={keyboard.inputMode}
          placeholder={props.hint}
          maxLength={props.maxLength}
          autoComplete={props.isPassword ? "new-password" : "off"}
          autoCorrect={hidden ? "off" : undefined}
          autoCapitalize={props.keyboardType === "email" || props.isPassword ? "none" : undefined}
          spellCheck={false}
          value={props.value}
          onChange={props.onChange ? (e) => props.onChange?.(e.target.value) : undefined}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? errorId : undefined}
        />
        {props.isPassword && (
          <button
            type="button"
            className={styles.eyeButton}
            onClick={() => setObscured((o) => !o)}
            aria-label={obscured ? t("show_password") : t("hide_password")}
            aria-pressed={!obscured}
          >
            {obscured ? <Eye size={20} aria-hidden /> : <EyeOff size={20} aria-hidden />}
          </button>
        )}
      </div>
      {props.error && (
        <p id={errorId} className={styles.fieldError}>
          {props.error}
        </p>
      )}
    </div>
  );
}
