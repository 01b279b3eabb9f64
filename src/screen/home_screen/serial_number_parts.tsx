// Pieces both catalogue lists share: the white panel with its four state renderings, the
// series card, the plate block of a card, and the clock line.
import { Fragment, useEffect, useMemo, type ReactNode } from "react";
import { Clock } from "lucide-react";
import { FailedMessage } from "../../components/failed_message";
import { useRefetch } from "../../components/pull_to_refresh";
import { Spinner } from "../../components/spinner";
import type { Bloc } from "../../core/bloc";
import { useBlocState } from "../../core/providers";
import { useTr } from "../../translations/localization";
import { shortAreaName, type PlateBlock as Plate } from "./serial_number_rows";
import styles from "./serial_numbers.module.css";

export type PanelContent = (
  | { kind: "loading" }
  | { kind: "rows"; rows: ReactNode[] }
  | { kind: "noData" }
  | { kind: "failed" }
) & {
  /** Fetches the list again (its "Try again", a pull from the top, the network back). */
  refresh: () => void;
};

type StateClass<T = object> = abstract new (...args: never[]) => T;

/** A series card: its plate, its area and two labelled lines. */
export interface SeriesCardContent {
  plate: Plate;
  areaDesc: string | null;
  lines: readonly [label: string, value: ReactNode][];
}

/**
 * One catalogue list: fetched when the view mounts, each row checked once per answer, and
 * its state as the panel shows it: the spinner, the cards of a loaded list (a row that
 * could not be read is one "Invalid date format" line), no data, or the failure.
 */
export function useSeriesPanel<Series, Row extends { kind: "series"; plate: Plate }>(
  bloc: Bloc<object, object>,
  fetch: () => object,
  states: {
    loading: StateClass;
    noData: StateClass;
    loaded: StateClass<{ list: readonly Series[] }>;
  },
  rowOf: (series: Series) => Row | { kind: "invalid" },
  card: (row: Row) => Omit<SeriesCardContent, "plate">,
): PanelContent {
  const state = useBlocState(bloc);
  const refresh = () => void bloc.add(fetch());
  useEffect(() => {
    void bloc.add(fetch());
    // Fetched once per bloc; the event is made afresh each time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  const rows = useMemo(
    () => (state instanceof states.loaded ? state.list.map(rowOf) : []),
    // The classes and the row reading are fixed for a view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state],
  );
  if (state instanceof states.loading) return { kind: "loading", refresh };
  if (state instanceof states.noData) return { kind: "noData", refresh };
  if (!(state instanceof states.loaded)) return { kind: "failed", refresh };
  return {
    kind: "rows",
    refresh,
    rows: rows.map((row, i) =>
      row.kind === "invalid" ? (
        <InvalidRow key={i} />
      ) : (
        <SeriesCard key={i} plate={row.plate} {...card(row)} />
      ),
    ),
  };
}

function SeriesCard(props: SeriesCardContent) {
  return (
    <li className={styles.card}>
      <PlateBlock plate={props.plate} />
      <div className={styles.details}>
        <span className={styles.area}>{shortAreaName(props.areaDesc)}</span>
        {props.lines.map(([label, value]) => (
          <Fragment key={label}>
            <span className={styles.label}>{label} :</span>
            {value}
          </Fragment>
        ))}
      </div>
    </li>
  );
}

export function SerialNumberPanel(props: { content: PanelContent; label: string }) {
  const t = useTr();
  const { content } = props;
  const pull = useRefetch(content.refresh);
  // Focusable, so a keyboard can scroll a long list of cards that hold no control.
  return (
    <section
      className={styles.panel}
      aria-label={props.label}
      aria-busy={content.kind === "loading"}
      tabIndex={0}
      {...pull}
    >
      {content.kind === "loading" ? (
        <div className={styles.centred}>
          <Spinner />
        </div>
      ) : content.kind === "rows" ? (
        <ul className={styles.rows}>{content.rows}</ul>
      ) : content.kind === "noData" ? (
        <p className={styles.centred}>{t("no_data")}</p>
      ) : (
        <FailedMessage
          className={styles.centred}
          text={t("failed_data")}
          onRetry={content.refresh}
        />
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
