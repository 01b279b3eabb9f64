import { useEffect, useRef } from "react";
import { DialogRoute, useNavigator, type NavigatorState } from "../../core/navigator";
import { debugPrint } from "../../platform/logging";
import { packageInfo, storeVersion, type VersionStatus } from "../../platform/store_version";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { useTr } from "../../translations/localization";
import { BlueButton, BlueButtonText, DARK_RED, PRIMARY } from "../../components/buttons";
import { LOGO_ONLY } from "../../components/logo";
import { isStoreVersionHigher } from "./version_check";
import styles from "./version_check.module.css";

export async function checkVersion(navigator: NavigatorState): Promise<void> {
  const { version, buildNumber } = packageInfo;
  await SecureStorageHelper.saveData("currVersion", `${version}+${buildNumber}`);
  debugPrint(`Local Version: ${version}`);
  debugPrint(`Version Code: ${buildNumber}`);
  const status = await storeVersion.getVersionStatus();
  if (!status) return;
  debugPrint(`Current version: ${status.localVersion}`);
  debugPrint(`Store version: ${status.storeVersion}`);
  debugPrint(`App Store URL: ${status.appStoreLink}`);
  if (isStoreVersionHigher(status.localVersion, status.storeVersion)) {
    customShowUpdateDialog(navigator, status);
  }
}

export function customShowUpdateDialog(navigator: NavigatorState, status: VersionStatus): void {
  const route: DialogRoute<void> = new DialogRoute(
    () => <UpdateDialog status={status} onClose={() => navigator.removeRoute(route)} />,
    { barrierDismissible: false },
  );
  void navigator.push(route);
}

function UpdateDialog(props: { status: VersionStatus; onClose: () => void }) {
  const t = useTr();
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal aria-labelledby="update-title">
      <img src={LOGO_ONLY} alt="" height={80} width={80} className={styles.logo} />
      <h2 id="update-title" className={styles.title}>
        {t("update_version")}
      </h2>
      <p className={styles.text}>
        {`${t("are_you_sure_update")} ${props.status.storeVersion}?`}
        <br />
        <span className={styles.current}>
          {`(${t("current_version")} ${props.status.localVersion})`}
        </span>
      </p>
      <div className={styles.buttons}>
        <BlueButton
          backgroundColor={DARK_RED}
          onPressed={() => void storeVersion.launchAppStore()}
          child={<BlueButtonText text={t("update")} />}
        />
        <BlueButton
          backgroundColor={PRIMARY}
          onPressed={props.onClose}
          child={<BlueButtonText text={t("close")} />}
        />
      </div>
    </div>
  );
}

/** An invisible piece of the entry screen that offers an update when one is deployed. */
export function VersionCheckPage() {
  const navigator = useNavigator();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void checkVersion(navigator);
  }, [navigator]);
  return null;
}
