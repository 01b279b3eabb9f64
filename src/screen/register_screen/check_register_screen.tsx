import { useState } from "react";
import { Search } from "lucide-react";
import { useNavigator } from "../../core/navigator";
import { useSingleFlight } from "../../core/single_flight";
import { BlueButton, BlueButtonText, NAVY } from "../../components/buttons";
import { RegisterFrame, showSuccess } from "./register_frame";
import { categories, validateCheckRegister, type Errors } from "./validation";
import styles from "./register.module.css";

export function CheckRegisterScreen() {
  const navigator = useNavigator();
  // A second tap while its alert is open would stack a second one.
  const flight = useSingleFlight();
  const [category, setCategory] = useState<string | null>(null);
  const [icNumber, setIcNumber] = useState("");
  const [errors, setErrors] = useState<Errors<"category" | "icNumber">>({});

  const check = () => {
    const found = validateCheckRegister({ category, icNumber });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    flight.run(() =>
      showSuccess(
        navigator,
        "Check Register",
        "Check Registration success! your data has been found in the database",
        "/register",
      ),
    );
  };

  return (
    <RegisterFrame heading="Check Register">
      <label className={styles.label} htmlFor="check-category">
        Select Category
      </label>
      <select
        id="check-category"
        className={styles.input}
        value={category ?? ""}
        onChange={(e) => setCategory(e.target.value || null)}
        aria-invalid={errors.category ? true : undefined}
      >
        <option value="" disabled>
          Please select category
        </option>
        {categories.map((c) => (
          <option key={c} value={c}>
            {c}
          </option>
        ))}
      </select>
      {errors.category && <p className={styles.error}>{errors.category}</p>}

      <label className={styles.label} htmlFor="check-ic">
        IC Number
      </label>
      <input
        id="check-ic"
        className={styles.input}
        inputMode="numeric"
        placeholder="99xxxxxxxxxx"
        maxLength={12}
        value={icNumber}
        onChange={(e) => setIcNumber(e.target.value.replace(/\D/g, ""))}
        aria-invalid={errors.icNumber ? true : undefined}
      />
      {errors.icNumber && <p className={styles.error}>{errors.icNumber}</p>}

      <div className={styles.action}>
        <BlueButton
          backgroundColor={NAVY}
          onPressed={check}
          label="Check"
          child={
            <>
              <BlueButtonText text="Check" />
              <Search size={20} color="#fff" aria-hidden />
            </>
          }
        />
      </div>
    </RegisterFrame>
  );
}
