// The version check of the entry screen: the deployed build's version against the running
// one, and the offer to update when it is newer. It comes with the login form's code, which
// the entry screen fetches as soon as it is drawn.
import { showDialog, type NavigatorState } from "../../core/navigator";
import { debugPrint } from "../../platform/logging";
import { packageInfo, storeVersion, type VersionStatus } from "../../platform/store_version";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { isStoreVersionHigher } from "./version_check";
import { UpdateDialog } from "./update_dialog";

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
