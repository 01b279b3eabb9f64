// Long texts that did not load: the reason, and "Try again", which loads them once more.
import { useTr } from "../translations/localization";
import styles from "./content_failed.module.css";

export function ContentFailed(props: { onRetry: () => void; className?: string; id?: string }) {
  const t = useTr();
  return (
    <div id={props.id} className={`${styles.failed} ${props.className ?? ""}`}>
      <p role="alert">{t("failed_data")}</p>
      <button type="button" className={styles.retry} onClick={props.onRetry}>
        {t("try_again")}
      </button>
    </div>
  );
}
