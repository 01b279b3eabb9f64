import { useEffect, useRef } from "react";
import { showDialog, useNavigator, type NavigatorState } from "../../core/navigator";
import { debugPrint } from "../../platform/logging";
import { packageInfo, storeVersion, type VersionStatus } from "../../platform/store_version";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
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

// The dialog's code loads only when a newer build is deployed, which few starts see.
export function customShowUpdateDialog(navigator: NavigatorState, status: VersionStatus): void {
  void import("./update_dialog").then(({ UpdateDialog }) =>
    showDialog(navigator, (close) => <UpdateDialog status={status} onClose={() => close()} />, {
      barrierDismissible: false,
    }),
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
