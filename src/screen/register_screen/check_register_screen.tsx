/*
 * Lets the bidder pick a category and type an IC number, and checks both on the device. Each tap
 * on the button runs `validateCheckRegister` over the two state values and replaces the errors
 * shown under the fields. When no error comes back, the fixed success alert opens, and its "OK"
 * leads to "/register". The alert runs inside a single flight, so the entries can be valid twice
 * in a row and still give one alert.
 */
import { useState } from "react";
import { Search } from "lucide-react";
import { useNavigator } from "../../core/navigator";
import { useSingleFlight } from "../../core/single_flight";
import { BlueButton, BlueButtonText, NAVY } from "../../components/buttons";
import { RegisterFrame, showSuccess } from "./register_frame";
import { categories, validateCheckRegister, type Errors } from "./validation";
import { tr, useTr } from "../../translations/localization";
import styles from "./register.module.css";

export function CheckRegisterScreen() {
  const t = useTr();
  const navigator = useNavigator();
  // A second tap while its alert is open would stack a second one.
  const flight = useSingleFlight();
  // Holds the option's value from `categories`, not its translated label. Null selects the
  // disabled placeholder, and validation reports it as a missing choice.
  const [category, setCategory] = useState<string | null>(null);
  // Digits only: the input strips everything else before storing, so "99-01" is kept as "9901".
  const [icNumber, setIcNumber] = useState("");
  const [errors, setErrors] = useState<Errors<"category" | "icNumber">>({});

  const check = () => {
    const found = validateCheckRegister({ category, icNumber });
    // Set before the early return, so a corrected field loses its old message even when the other
    // field is still wrong.
    setErrors(found);
    // Validation adds a key only for a broken rule, so no keys means both entries passed.
    if (Object.keys(found).length > 0) return;
    flight.run(() =>
      showSuccess(navigator, tr("check_register"), tr("check_register_success"), "/register"),
    );
  };

  return (
    <RegisterFrame heading={t("check_register")}>
      <label className={styles.label} htmlFor="check-category">
        {t("select_category")}
      </label>
      <select
        id="check-category"
        className={styles.input}
        value={category ?? ""}
        onChange={(e) => setCategory(e.target.value || null)}
        aria-invalid={errors.category ? true : undefined}
      >
        <option value="" disabled>
          {t("please_select_category")}
        </option>
        {categories.map((c, i) => (
          <option key={c} value={c}>
            {`${t("category")} ${i + 1}`}
          </option>
        ))}
      </select>
      {errors.category && <p className={styles.error}>{t(errors.category)}</p>}

      <label className={styles.label} htmlFor="check-ic">
        {t("ic_number")}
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
      {errors.icNumber && <p className={styles.error}>{t(errors.icNumber)}</p>}

      <div className={styles.action}>
        <BlueButton
          backgroundColor={NAVY}
          onPressed={check}
          label={t("check")}
          child={
            <>
              <BlueButtonText text={t("check")} />
              <Search size={20} color="#fff" aria-hidden />
            </>
          }
        />
      </div>
    </RegisterFrame>
  );
}
