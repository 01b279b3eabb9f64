import { usePopScope } from "../core/navigator";
import { BlueButton, BlueButtonText, DARK_RED } from "./buttons";
import { LOGO_ONLY } from "./logo";
import styles from "./notice_dialog.module.css";

/** A dialog with the logo, a title, a message and one "OK"; the back action cannot close it. */
export function NoticeDialog(props: { title: string; message: string; onOk: () => void }) {
  usePopScope(false);
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal aria-labelledby="notice-title">
      <img src={LOGO_ONLY} alt="" height={80} width={80} className={styles.logo} />
      <h2 id="notice-title" className={styles.title}>
        {props.title}
      </h2>
      <p className={styles.text}>{props.message}</p>
      <BlueButton
        backgroundColor={DARK_RED}
        onPressed={props.onOk}
        child={<BlueButtonText text="OK" />}
      />
    </div>
  );
}
