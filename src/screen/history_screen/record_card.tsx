// The frame both record lists share: a badge, the number, then label and value lines.
import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import styles from "./history.module.css";

export function RecordCard(props: { icon: LucideIcon; number: string; children: ReactNode }) {
  const Icon = props.icon;
  return (
    <article className={styles.card}>
      <div className={styles.cardTop}>
        <span className={styles.badge}>
          <Icon size={20} color="#fff" aria-hidden />
        </span>
        <h3 className={styles.number}>{props.number}</h3>
      </div>
      {props.children}
    </article>
  );
}

export function RecordLine(props: { label: string; value: string }) {
  return (
    <p className={styles.line}>
      <b>{props.label}</b>
      {props.value}
    </p>
  );
}

/** The list area's text for a state without records. */
export function CentredText(props: { text: string }) {
  return <p className={styles.centred}>{props.text}</p>;
}
