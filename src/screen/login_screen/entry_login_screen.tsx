import { lazy, Suspense, useEffect, useState } from "react";
import { useNavigator, usePopScope } from "../../core/navigator";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { currentEnvironment } from "../../services/configs";
import { useTr } from "../../translations/localization";
import { GradientButton } from "../../components/buttons";
import { TavoLogo } from "../../components/logo";
import styles from "./entry_login_screen.module.css";

export const BLUE_BG = "/assets/images/Veltra_blue_BG.svg";

const VersionCheckPage = lazy(() =>
  import("../splash_screen/version_check_page").then((m) => ({ default: m.VersionCheckPage })),
);

/** The version check draws nothing until it finds an update: it loads once the screen shows. */
function LaterVersionCheck() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(() => setShown(true), 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown ? (
    <Suspense fallback={null}>
      <LaterVersionCheck />
    </Suspense>
  ) : null;
}

export function EntryLoginScreen() {
  const t = useTr();
  const navigator = useNavigator();
  // The entry screen is the bottom of the stack: back does nothing here.
  usePopScope(false);
  useEffect(() => {
    void SecureStorageHelper.saveData("current_env", currentEnvironment);
  }, []);
  return (
    <main className={styles.screen} style={{ backgroundImage: `url(${BLUE_BG})` }}>
      <LaterVersionCheck />
      <div className={styles.logo}>
        <TavoLogo width={240} height={260} />
      </div>
      <div className={styles.bottom}>
        <GradientButton text={t("login")} onPressed={() => void navigator.pushNamed("/login")} />
        <div style={{ height: 50 }} />
      </div>
    </main>
  );
}
