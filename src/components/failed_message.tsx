// What a list shows when its answer failed: the failure's text and "Try again".
import { RotateCw } from "lucide-react";
import { useTr } from "../translations/localization";
import styles from "./failed_message.module.css";

export function FailedMessage(props: { text: string; onRetry: () => void; className?: string }) {
  const t = useTr();
  return (
    <div className={`${styles.failed} ${props.className ?? ""}`}>
      <p className={styles.text}>{props.text}</p>
      <button type="button" className={styles.retry} onClick={props.onRetry}>
        <RotateCw size={16} aria-hidden />
        {t("try_again")}
      </button>
    </div>
  );
}
