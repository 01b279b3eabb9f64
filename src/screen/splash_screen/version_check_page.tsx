import { useEffect, useRef } from "react";
import { showDialog, useNavigator, type NavigatorState } from "../../core/navigator";
import { debugPrint } from "../../platform/logging";
import { packageInfo, storeVersion, type VersionStatus } from "../../platform/store_version";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { useTr } from "../../translations/localization";
import { BlueButton, BlueButtonText, DARK_RED, PRIMARY } from "../../components/buttons";
import { LogoDialog } from "../../components/logo_dialog";
import { isStoreVersionHigher } from "./version_check";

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
  void showDialog(navigator, (close) => <UpdateDialog status={status} onClose={() => close()} />, {
    barrierDismissible: false,
  });
}

function UpdateDialog(props: { status: VersionStatus; onClose: () => void }) {
  const t = useTr();
  return (
    <LogoDialog
      title={t("update_version")}
      actions={
        <>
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
        </>
      }
    >
      <p>{`${t("are_you_sure_update")} ${props.status.storeVersion}?`}</p>
      <p>{`(${t("current_version")} ${props.status.localVersion})`}</p>
    </LogoDialog>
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
