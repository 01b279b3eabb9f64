// The page a route name without a screen opens, as the native app's error route shows it.
import { useTr } from "../translations/localization";
import styles from "./error_screen.module.css";

export function ErrorScreen() {
  const t = useTr();
  return (
    <div className={styles.error}>
      <header className={styles.errorBar}>
        <h1>{t("error_page")}</h1>
      </header>
      <main className={styles.errorBody}>
        <p>{t("error_page").toUpperCase()}</p>
      </main>
    </div>
  );
}
