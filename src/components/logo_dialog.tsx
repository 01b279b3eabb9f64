import type { ReactNode } from "react";
import { useId } from "react";
import { LOGO_ONLY } from "./logo";
import styles from "./logo_dialog.module.css";

/** The app's own dialogs: the logo, a title, the message and a column of buttons. */
export function LogoDialog(props: { title: string; children: ReactNode; actions: ReactNode }) {
  const id = useId();
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal aria-labelledby={id}>
      <img src={LOGO_ONLY} alt="" height={80} width={80} className={styles.logo} />
      <h2 id={id} className={styles.title}>
        {props.title}
      </h2>
      <div className={styles.text}>{props.children}</div>
      <div className={styles.actions}>{props.actions}</div>
    </div>
  );
}
