import { useEffect, useRef } from "react";
import { useNavigator } from "../../core/navigator";

/** An invisible piece of the entry screen that offers an update when one is deployed. */
export function VersionCheckPage() {
  const navigator = useNavigator();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Its code comes with the login form's; without it there is no check until the next start.
    void import("./check_version").then(
      ({ checkVersion }) => void checkVersion(navigator),
      () => undefined,
    );
  }, [navigator]);
  return null;
}
