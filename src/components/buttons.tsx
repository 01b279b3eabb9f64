/*
 * Shared buttons of the app and the colours they are drawn in. Each one passes its press handler
 * straight to a native button and keeps no state, so guarding against a repeated press is the
 * caller's job, through the disabled flag where there is one.
 */
import type { CSSProperties, ReactNode } from "react";
import styles from "./components.module.css";

export const NAVY = "#010162";
export const PRIMARY = "#070759";
export const DARK_RED = "#610101";

export function BlueButton(props: {
  onPressed: () => void;
  child: ReactNode;
  width?: number | string;
  height?: number;
  backgroundColor?: string;
  label?: string;
  disabled?: boolean;
}) {
  // Only null or undefined falls back to a default, so a width of 0 stays 0. Plain numbers become
  // pixels.
  const style: CSSProperties = {
    background: props.backgroundColor ?? NAVY,
    width: props.width ?? "100%",
    height: props.height ?? 50,
  };
  // A label replaces the child's text as the accessible name, which an icon-only child needs.
  return (
    <button
      type="button"
      className={styles.blueButton}
      style={style}
      onClick={props.onPressed}
      aria-label={props.label}
      disabled={props.disabled}
    >
      {props.child}
    </button>
  );
}

export function BlueButtonText(props: { text: string }) {
  return <span className={styles.buttonText}>{props.text}</span>;
}

/** Despite its name a plain dark-red button. */
export function GradientButton(props: { onPressed: () => void; text: string }) {
  return (
    <div className={styles.gradientButtonBox}>
      <button type="button" className={styles.gradientButton} onClick={props.onPressed}>
        <span className={styles.buttonText}>{props.text}</span>
      </button>
    </div>
  );
}
