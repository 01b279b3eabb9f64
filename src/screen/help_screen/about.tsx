/*
 * Shows one card of introductory text inside the shared help frame, whose gate runs the child
 * function only once the long texts have loaded.
 */
import { useTr } from "../../translations/localization";
import { HelpPage } from "./help_page";
import styles from "./help_screen.module.css";

export function About() {
  const t = useTr();
  return (
    <HelpPage title={t("introduction")}>
      {() => (
        <article className={styles.card}>
          <h2 className={styles.cardTitle}>DedizaDade</h2>
          <hr className={styles.divider} />
          <p className={styles.bodyText}>{t("about_content")}</p>
        </article>
      )}
    </HelpPage>
  );
}
