/*
 * Walks the user through the entries of pages, shown side by side in a strip that slides by one
 * screen width per step, then replaces itself with the "/entry" route. Both buttons first store
 * the "permissionsRequested" flag. Enabling then runs the page's own request and moves to the next
 * page, or leaves after the last one, while skipping leaves at once whatever the index is.
 */
import { useEffect, useRef, useState } from "react";
import { useNavigator } from "../../core/navigator";
import { showSnackBar } from "../../core/snack_bar";
import { notifications } from "../../platform/notifications";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { useTr, type LookupKey } from "../../translations/localization";
import { BlueButton, BlueButtonText, NAVY } from "../../components/buttons";
import { preloadLoginForm } from "../login_screen/login_form_preload";
import styles from "./permission_screen.module.css";

export interface PermissionPage {
  title: LookupKey;
  description: LookupKey;
  picture: string;
  request: () => Promise<boolean>;
}

/** Asks for the notification permission; no answer counts as refused. */
export function requestPermissions(): Promise<boolean> {
  return notifications.requestPermission();
}

/**
 * The array order is the order of the slides. Each title also serves as React key and as part of
 * the heading id, so two pages must not share one.
 */
const pages: PermissionPage[] = [
  {
    title: "allow_noti",
    description: "stay_utd",
    picture: "/assets/images/notification.svg",
    request: requestPermissions,
  },
];

export function PermissionScreen() {
  const t = useTr();
  const navigator = useNavigator();
  const [index, setIndex] = useState(0);
  // A ref rather than state: it changes at once and without a render, so a second tap handled by
  // the same render already sees it.
  const busy = useRef(false);
  // The entry screen comes next; its "Log In" should open the form at once.
  useEffect(preloadLoginForm, []);

  const leave = () => navigator.pushReplacementNamed("/entry");

  const enable = async (page: PermissionPage) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Stored before the prompt, so the flag is kept even if the request is refused or throws.
      await SecureStorageHelper.saveData("permissionsRequested", "true");
      // A refusal only shows a message; the pager moves on either way.
      if (!(await page.request())) showSnackBar(t("permission_denied"));
      // With one page the index is 0 and pages.length - 1 is 0, so the first answer already
      // leaves.
      if (index === pages.length - 1) leave();
      else setIndex(index + 1);
    } finally {
      busy.current = false;
    }
  };

  const skip = async () => {
    await SecureStorageHelper.saveData("permissionsRequested", "true");
    leave();
  };

  return (
    <main className={styles.screen}>
      <div className={styles.pager} style={{ transform: `translateX(-${index * 100}%)` }}>
        {pages.map((page) => (
          <section key={page.title} className={styles.page} aria-labelledby={`perm-${page.title}`}>
            <div className={styles.pictureCard}>
              <img src={page.picture} alt="" width={200} height={150} />
            </div>
            <h1 id={`perm-${page.title}`} className={styles.title}>
              {t(page.title)}
            </h1>
            <p className={styles.description}>{t(page.description)}</p>
            <BlueButton
              backgroundColor={NAVY}
              onPressed={() => void enable(page)}
              child={<BlueButtonText text={t("enable")} />}
            />
            <button type="button" className={styles.skip} onClick={() => void skip()}>
              {t("skip")}
            </button>
          </section>
        ))}
      </div>
    </main>
  );
}
