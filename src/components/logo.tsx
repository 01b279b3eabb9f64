/*
 * Draws the two logo images at default sizes that callers can override.
 */
import styles from "./components.module.css";

export const LOGO = "/assets/images/veltra_tavo_logo.svg";
export const LOGO_ONLY = "/assets/images/veltra_tavo_logo_only.svg";

export function TavoLogo(props: { width?: number; height?: number }) {
  return (
    <div className={styles.center}>
      <img
        src={LOGO}
        alt="DedizaDade"
        width={props.width ?? 240}
        height={props.height ?? 260}
        decoding="async"
      />
    </div>
  );
}

export function TavoLogoOnly(props: { width?: number; height?: number; size?: number }) {
  // size wins over width and height: size 80 with width 200 draws 80 by 80, while width 200 alone
  // draws 200 by 140.
  const w = props.size ?? props.width ?? 140;
  const h = props.size ?? props.height ?? 140;
  return (
    <div className={styles.center}>
      <img src={LOGO_ONLY} alt="DedizaDade" width={w} height={h} decoding="async" />
    </div>
  );
}
