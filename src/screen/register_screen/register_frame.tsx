/*
 * Gives the sign-up screens their common layout and their common success step. A screen passes its
 * translated heading and its form to `RegisterFrame`, which adds the back button and the logo.
 * Once its entries are valid it calls `showSuccess`, which shows the alert and moves on to the
 * route it was given.
 */
import type { ReactNode } from "react";
import { ChevronLeft } from "lucide-react";
import { showDialog, useNavigator, type NavigatorState } from "../../core/navigator";
import { OkAlert } from "../../components/alerts";
import { TavoLogoOnly } from "../../components/logo";
import { useTr } from "../../translations/localization";
import styles from "./register.module.css";

/** The frame both sign-up screens share: a white bar with the logo, then a heading. */
export function RegisterFrame(props: { heading: string; children: ReactNode }) {
  const t = useTr();
  const navigator = useNavigator();
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          onClick={() => navigator.maybePop()}
          aria-label={t("back")}
        >
          <ChevronLeft size={28} color="#010162" aria-hidden />
        </button>
        <div className={styles.barLogo}>
          <TavoLogoOnly width={80} height={80} />
        </div>
      </header>
      <main className={styles.body}>
        <h1 className={styles.heading}>{props.heading}</h1>
        {props.children}
      </main>
    </div>
  );
}

/** The fixed success alert of a sign-up step; its "OK" opens the next route. */
export function showSuccess(
  navigator: NavigatorState,
  title: string,
  message: string,
  next: string,
): Promise<void> {
  // Returned rather than dropped, because the screens hand this promise to their single flight,
  // which uses it to hold off a second alert.
  return showDialog(
    navigator,
    (close) => (
      <OkAlert
        title={title}
        message={message}
        onOk={() => {
          // The alert closes first, so the next route is pushed onto a stack that no longer holds
          // it.
          close();
          // Nothing here waits for the pushed route to finish, hence the `void`.
          void navigator.pushNamed(next);
        }}
      />
    ),
    { barrierDismissible: false },
  );
}
