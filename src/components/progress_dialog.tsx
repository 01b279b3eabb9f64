// The modal wait of a check: a dark-blue circular indicator that a tap outside does not
// close. The caller keeps the route and removes exactly that route when the answer comes.
import { DialogRoute, type NavigatorState } from "../core/navigator";
import { PRIMARY } from "./buttons";
import { Spinner } from "./spinner";
import styles from "./progress_dialog.module.css";

export function ProgressDialog() {
  return (
    <div className={styles.progress}>
      <Spinner size={44} color={PRIMARY} />
    </div>
  );
}

export function showProgressDialog(navigator: NavigatorState): DialogRoute {
  const route = new DialogRoute(() => <ProgressDialog />, { barrierDismissible: false });
  void navigator.push(route);
  return route;
}
