// The series that open for bidding later.
import { useEffect, useMemo } from "react";
import { useBloc, useBlocState } from "../../core/providers";
import { useTr } from "../../translations/localization";
import {
  FetchedNomborSiriAkanDatang,
  NomborSiriAkanDatangBloc,
  NomborSiriAkanDatangLoaded,
  NomborSiriAkanDatangLoading,
  NoDataNomborSiriAkanDatang,
} from "./bloc/nombor_siri_akan_datang_bloc";
import { shortAreaName, upcomingRow } from "./serial_number_rows";
import {
  ClockLine,
  InvalidRow,
  PlateBlock,
  SerialNumberPanel,
  type PanelContent,
} from "./serial_number_parts";
import styles from "./serial_numbers.module.css";

export function NoSiriAkanDatang() {
  const t = useTr();
  const bloc = useBloc(NomborSiriAkanDatangBloc);
  const state = useBlocState(bloc);

  useEffect(() => {
    void bloc.add(new FetchedNomborSiriAkanDatang());
  }, [bloc]);

  const rows = useMemo(
    () => (state instanceof NomborSiriAkanDatangLoaded ? state.list.map(upcomingRow) : []),
    [state],
  );

  let content: PanelContent;
  if (state instanceof NomborSiriAkanDatangLoading) content = { kind: "loading" };
  else if (state instanceof NoDataNomborSiriAkanDatang) content = { kind: "noData" };
  else if (state instanceof NomborSiriAkanDatangLoaded) {
    content = {
      kind: "rows",
      rows: rows.map((row, i) =>
        row.kind === "invalid" ? (
          <InvalidRow key={i} />
        ) : (
          <li key={i} className={styles.card}>
            <PlateBlock plate={row.plate} />
            <div className={styles.details}>
              <span className={styles.area}>{shortAreaName(row.series.areaDesc)}</span>
              <span className={styles.label}>{t("start_date")} :</span>
              <ClockLine text={row.series.startDate} />
              <span className={styles.label}>{t("end_date")} :</span>
              <ClockLine text={row.series.expDate} />
            </div>
          </li>
        ),
      ),
    };
  } else content = { kind: "failed" };

  return (
    <div className={styles.tab}>
      <SerialNumberPanel content={content} label={t("upcoming_serial_number").replace("\n", " ")} />
    </div>
  );
}
