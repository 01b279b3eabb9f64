// The page a route name without a screen opens, as the native app's error route shows it.
import styles from "./error_screen.module.css";

export function ErrorScreen() {
  return (
    <div className={styles.error}>
      <header className={styles.errorBar}>
        <h1>Error</h1>
      </header>
      <main className={styles.errorBody}>
        <p>ERROR</p>
      </main>
    </div>
  );
}
