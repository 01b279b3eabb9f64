// What both record lists share: the panel with its heading and list area, and the card
// with a badge, the number, then label and value lines.
import type { LucideIcon } from "lucide-react";
import { useId, type ReactNode } from "react";
import { FailedMessage } from "../../components/failed_message";
import { useRefetch } from "../../components/pull_to_refresh";
import { Spinner } from "../../components/spinner";
import { useTr } from "../../translations/localization";
import styles from "./history.module.css";

/** What a list area shows: a spinner, the records, or the text for none or for a failure. */
export type RecordsShown<R> = "loading" | { records: readonly R[] } | "none" | "failed";

export function RecordsPanel<R>(props: {
  title: string;
  /** More room under the heading (the winners' tab). */
  spaced?: boolean;
  shown: RecordsShown<R>;
  card: (record: R) => ReactNode;
  /** Fetches the records again (their "Try again", a pull from the top, the network back). */
  refresh: () => void;
}) {
  const t = useTr();
  const headingId = useId();
  const { shown } = props;
  const pull = useRefetch(props.refresh);
  let area;
  if (shown === "loading") {
    area = (
      <div className={styles.centred}>
        <Spinner />
      </div>
    );
  } else if (typeof shown === "object") {
    area = (
      // The list scrolls by itself: the keyboard reaches it to scroll it.
      <ul className={styles.list} tabIndex={0} aria-labelledby={headingId}>
        {shown.records.map((record, i) => (
          <li key={i}>{props.card(record)}</li>
        ))}
      </ul>
    );
  } else if (shown === "none") {
    area = <p className={styles.centred}>{t("no_data")}</p>;
  } else {
    area = (
      <FailedMessage className={styles.centred} text={t("failed_data")} onRetry={props.refresh} />
    );
  }
  return (
    <div className={styles.panel}>
      <h2
        id={headingId}
        className={props.spaced ? `${styles.heading} ${styles.headingSpaced}` : styles.heading}
      >
        {props.title}
      </h2>
      <div className={styles.area} {...pull}>
        {area}
      </div>
    </div>
  );
}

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
