/*
 * Draws the first screen of the sign-in road: background, version check, logo and one button that
 * opens the login form. After mounting, it stores the current environment and asks for the form's
 * code ahead of the tap. Neither task holds up the drawing.
 */
import { useEffect } from "react";
import { useNavigator, usePopScope } from "../../core/navigator";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { currentEnvironment } from "../../services/configs";
import { useTr } from "../../translations/localization";
import { GradientButton } from "../../components/buttons";
import { TavoLogo } from "../../components/logo";
import { VersionCheckPage } from "../splash_screen/version_check_page";
import { preloadLoginForm } from "./login_form_preload";
import styles from "./entry_login_screen.module.css";

/**
 * Exported because the login screen draws the same background.
 */
export const BLUE_BG = "/assets/images/Veltra_blue_BG.svg";

export function EntryLoginScreen() {
  const t = useTr();
  const navigator = useNavigator();
  // The entry screen is the bottom of the stack: back does nothing here.
  usePopScope(false);
  // The empty dependency list ties this to mounting, so a redraw, such as one after a language
  // change, does not repeat it.
  useEffect(() => {
    // The save is not awaited; the button works before it has finished.
    void SecureStorageHelper.saveData("current_env", currentEnvironment);
    preloadLoginForm();
  }, []);
  return (
    <main className={styles.screen} style={{ backgroundImage: `url(${BLUE_BG})` }}>
      <VersionCheckPage />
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
