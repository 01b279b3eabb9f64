import type { ReactNode } from "react";
import styles from "./payment.module.css";

/** The payment road's title bar: white on dark blue, centred, an optional control at its start. */
export function PaymentTitleBar(props: { title: string; leading?: ReactNode }) {
  return (
    <header className={styles.titleBar}>
      {props.leading && <span className={styles.titleLeading}>{props.leading}</span>}
      <h1>{props.title}</h1>
    </header>
  );
}
