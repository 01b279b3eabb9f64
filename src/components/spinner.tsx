import { useTr } from "../translations/localization";
import styles from "./spinner.module.css";

// A ring with a quarter left open, drawn as SVG so the boot splash in index.html can draw the
// very same one before any script runs (and the browser counts it as the first content).
export function Spinner(props: { size?: number; color?: string; label?: string }) {
  const t = useTr();
  const size = props.size ?? 36;
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label={props.label ?? t("loading")}
      style={{ width: size, height: size }}
    >
      <svg viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r="16.5" stroke={props.color ?? "#070759"} />
      </svg>
    </span>
  );
}
