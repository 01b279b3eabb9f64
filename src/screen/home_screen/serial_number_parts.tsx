// Pieces both catalogue lists share: the white panel with its four state renderings, the
// plate block of a card, and the clock line.
import type { ReactNode } from "react";
import { Clock } from "lucide-react";
import { Spinner } from "../../components/spinner";
import { useTr } from "../../translations/localization";
import type { PlateBlock as Plate } from "./serial_number_rows";
import styles from "./serial_numbers.module.css";

export type PanelContent =
  | { kind: "loading" }
  | { kind: "rows"; rows: ReactNode[] }
  | { kind: "noData" }
  | { kind: "failed" };

export function SerialNumberPanel(props: { content: PanelContent; label: string }) {
  const t = useTr();
  const { content } = props;
  // Focusable, so a keyboard can scroll a long list of cards that hold no control.
  return (
    <section
      className={styles.panel}
      aria-label={props.label}
      aria-busy={content.kind === "loading"}
      tabIndex={0}
    >
      {content.kind === "loading" ? (
        <div className={styles.centred}>
          <Spinner />
        </div>
      ) : content.kind === "rows" ? (
        <ul className={styles.rows}>{content.rows}</ul>
      ) : (
        <p className={styles.centred}>{t(content.kind === "noData" ? "no_data" : "failed_data")}</p>
      )}
    </section>
  );
}

export function PlateBlock(props: { plate: Plate }) {
  const t = useTr();
  const { prefix, suffix, typeText } = props.plate;
  return (
    <div className={styles.plateBlock}>
      <div className={styles.plateBoxes}>
        <div className={styles.platePart}>
          <span className={styles.plateLabel}>{t("prefix")}</span>
          <span className={styles.plateBox}>{prefix}</span>
        </div>
        {suffix !== "" && (
          <div className={styles.platePart}>
            <span className={styles.plateLabel}>{t("suffix")}</span>
            <span className={styles.plateBox}>{suffix}</span>
          </div>
        )}
      </div>
      <span className={styles.typeBox}>{typeText}</span>
    </div>
  );
}

export function ClockLine(props: { text: string }) {
  return (
    <span className={styles.clockLine}>
      <Clock size={14} aria-hidden />
      <span>{props.text}</span>
    </span>
  );
}

export function InvalidRow() {
  const t = useTr();
  return <li className={styles.invalidRow}>{t("date_format")}</li>;
}
