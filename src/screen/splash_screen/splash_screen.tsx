import { useEffect, useRef } from "react";
import { useNavigator, type NavigatorState } from "../../core/navigator";
import { notifications } from "../../platform/notifications";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { Spinner } from "../../components/spinner";
import styles from "./splash.module.css";

/** Whether the permission screen comes next: never asked for, and not granted already. */
export async function needsPermissionStep(): Promise<boolean> {
  return (
    (await SecureStorageHelper.getData("permissionsRequested")) !== "true" &&
    notifications.permissionStatus() !== "granted"
  );
}

/** Decides between the permission screen and the entry screen. */
export async function checkPermissions(navigator: NavigatorState): Promise<void> {
  if ((await SecureStorageHelper.getData("permissionsRequested")) !== "true") {
    if (notifications.permissionStatus() !== "granted") {
      navigator.pushReplacementNamed("/notificationPermission");
      return;
    }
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
