import { useTr } from "../translations/localization";
import styles from "./spinner.module.css";

export function Spinner(props: { size?: number; color?: string; label?: string }) {
  const t = useTr();
  const size = props.size ?? 36;
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label={props.label ?? t("loading")}
      style={{
        width: size,
        height: size,
        borderColor: props.color ?? "#070759",
        borderTopColor: "transparent",
      }}
    />
  );
}
