/*
 * Draws a page's title bar as a header with an h1, leaving what going back means to the caller's
 * onBack.
 */
import { ArrowLeft } from "lucide-react";
import { useTr } from "../translations/localization";
import styles from "./components.module.css";

/** The secondary title bar: centred title and a back control at its start. */
export function SubAppbar(props: { title: string; onBack: () => void; height?: number }) {
  // The back button holds just an icon hidden from screen readers, so its spoken name comes from
  // this translation.
  const t = useTr();
  return (
    <header className={styles.subAppbar} style={{ height: props.height ?? 56 }}>
      <button
        type="button"
        className={styles.subAppbarBack}
        onClick={props.onBack}
        aria-label={t("back")}
      >
        <ArrowLeft size={24} color="#000" aria-hidden />
      </button>
      <h1 className={styles.subAppbarTitle}>{props.title}</h1>
    </header>
  );
}
