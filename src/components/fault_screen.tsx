// What a page (or the whole app) shows after a render fault: a message in the active
// language and "Try again", which starts the app afresh as a token failure does.
import { TriangleAlertIcon } from "./first_bundle_icons";
import { restartApp } from "../core/app_restart";
import { useSingleFlight } from "../core/single_flight";
import { useTr } from "../translations/localization";
import { Spinner } from "./spinner";
import styles from "./fault_screen.module.css";

export function FaultScreen() {
  const t = useTr();
  const flight = useSingleFlight();
  return (
    <main className={styles.screen}>
      <TriangleAlertIcon size={48} color="#070759" />
      <h1 className={styles.title}>{t("fault_title")}</h1>
      <p className={styles.message}>{t("fault_message")}</p>
      <button
        type="button"
        className={styles.retry}
        aria-busy={flight.busy}
        disabled={flight.busy}
        onClick={() => flight.run(restartApp)}
      >
        {flight.busy ? <Spinner size={18} color="#fff" /> : t("try_again")}
      </button>
    </main>
  );
}
