// The history screen's first tab: the bidder's paid bid transactions.
import { useEffect, useId } from "react";
import { Banknote } from "lucide-react";
import { useBloc, useBlocState } from "../../core/providers";
import { useTr } from "../../translations/localization";
import { Spinner } from "../../components/spinner";
import {
  FetchedSejarahBidaan,
  NodataSejarahBidaan,
  SejarahBidaanBloc,
  SejarahBidaanLoaded,
  SejarahBidaanLoading,
} from "./bloc/sejarah_bidaan_bloc";
import type { SejarahBidaan } from "./model/sejarah_bidaan";
import { CentredText, RecordCard, RecordLine } from "./record_card";
import { shownAmount, shownDate, storedUsername } from "./record_text";
import styles from "./history.module.css";

export function BidResultCard(props: { record: SejarahBidaan }) {
  const t = useTr();
  const r = props.record;
  return (
    <RecordCard icon={Banknote} number={r.regnNo ?? ""}>
      <RecordLine label="Ref No: " value={r.historyRef ?? "-"} />
      <RecordLine label={`${t("date")}: `} value={shownDate(r.historyDate, "dayFirst")} />
      <RecordLine label={`${t("total")}: `} value={shownAmount(r.historyAmount)} />
    </RecordCard>
  );
}

export function SejarahBidaanScreen() {
  const t = useTr();
  const headingId = useId();
  const bloc = useBloc(SejarahBidaanBloc);
  const state = useBlocState(bloc);

  useEffect(() => {
    void storedUsername().then((username) => bloc.add(new FetchedSejarahBidaan(username)));
  }, [bloc]);

  let area;
  if (state instanceof SejarahBidaanLoading) {
    area = (
      <div className={styles.centred}>
        <Spinner />
      </div>
    );
  } else if (state instanceof SejarahBidaanLoaded) {
    area = (
      // The list scrolls by itself: the keyboard reaches it to scroll it.
      <ul className={styles.list} tabIndex={0} aria-labelledby={headingId}>
        {state.records.map((record, i) => (
          <li key={i}>
            <BidResultCard record={record} />
          </li>
        ))}
      </ul>
    );
  } else if (state instanceof NodataSejarahBidaan) {
    area = <CentredText text={t("no_data")} />;
  } else {
    area = <CentredText text={t("failed_data")} />;
  }

  return (
    <div className={styles.panel}>
      <h2 id={headingId} className={styles.heading}>
        {t("transaction_record")}
      </h2>
      <div className={styles.area}>{area}</div>
    </div>
  );
}
