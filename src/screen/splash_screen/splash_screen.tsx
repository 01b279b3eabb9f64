import { useEffect, useRef } from "react";
import { useNavigator, type NavigatorState } from "../../core/navigator";
import { notifications } from "../../platform/notifications";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { Spinner } from "../../components/spinner";
import styles from "./splash.module.css";

const permissionAsked = async () =>
  (await SecureStorageHelper.getData("permissionsRequested")) === "true";
const permissionGranted = () => notifications.permissionStatus() === "granted";

/** Whether the permission screen comes next: never asked for, and not granted already. */
export async function needsPermissionStep(): Promise<boolean> {
  return !(await permissionAsked()) && !permissionGranted();
}

/** Decides between the permission screen and the entry screen. */
export async function checkPermissions(navigator: NavigatorState): Promise<void> {
  if (!(await permissionAsked())) {
    if (!permissionGranted()) {
      navigator.pushReplacementNamed("/notificationPermission");
      return;
    }
    // Allowed before it was ever asked for: the step counts as done.
    await SecureStorageHelper.saveData("permissionsRequested", "true");
  }
  navigator.pushReplacementNamed("/entry");
}

export function SplashScreen() {
  const navigator = useNavigator();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void checkPermissions(navigator);
  }, [navigator]);
  return (
    <main className={styles.splash}>
      <Spinner />
    </main>
  );
}
