// The series that open for bidding later.
import { useBloc } from "../../core/providers";
import { useTr } from "../../translations/localization";
import {
  FetchedNomborSiriAkanDatang,
  NomborSiriAkanDatangBloc,
  NomborSiriAkanDatangLoaded,
  NomborSiriAkanDatangLoading,
  NoDataNomborSiriAkanDatang,
} from "./bloc/nombor_siri_akan_datang_bloc";
import { upcomingRow } from "./serial_number_rows";
import { ClockLine, SerialNumberPanel, useSeriesPanel } from "./serial_number_parts";
import styles from "./serial_numbers.module.css";

export function NoSiriAkanDatang() {
  const t = useTr();

  // Mounting this view sends the fetch event, and the three classes tell the hook which state gets
  // which rendering. The card callback runs just for rows that upcomingRow accepted, so both dates
  // have already been checked when they are shown as received.
  const content = useSeriesPanel(
    useBloc(NomborSiriAkanDatangBloc),
    () => new FetchedNomborSiriAkanDatang(),
    {
      loading: NomborSiriAkanDatangLoading,
      noData: NoDataNomborSiriAkanDatang,
      loaded: NomborSiriAkanDatangLoaded,
    },
    upcomingRow,
    ({ series }) => ({
      areaDesc: series.areaDesc,
      lines: [
        [t("start_date"), <ClockLine text={series.startDate} />],
        [t("end_date"), <ClockLine text={series.expDate} />],
      ],
    }),
  );

  // The label is read aloud as one line, so its line break becomes a blank; replace with a text
  // pattern changes the first one it finds.
  return (
    <div className={styles.tab}>
      <SerialNumberPanel content={content} label={t("upcoming_serial_number").replace("\n", " ")} />
    </div>
  );
}
