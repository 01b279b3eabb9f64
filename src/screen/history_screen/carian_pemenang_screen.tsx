// The history screen's second tab: the registration numbers the bidder has won.
import { useEffect, useId } from "react";
import { CarFront } from "lucide-react";
import { useBloc, useBlocState } from "../../core/providers";
import { useTr } from "../../translations/localization";
import { Spinner } from "../../components/spinner";
import {
  CarianPemenangBloc,
  CarianPemenangLoaded,
  CarianPemenangLoading,
  FetchedCarianPemenang,
  NoDataCarianPemenang,
} from "./bloc/carian_pemenang_bloc";
import type { CarianPemenang } from "./model/carian_pemenang";
import { CentredText, RecordCard, RecordLine } from "./record_card";
import { shownDate, storedUsername } from "./record_text";
import styles from "./history.module.css";

export function BidResultCard(props: { record: CarianPemenang }) {
  const t = useTr();
  const r = props.record;
  return (
    <RecordCard icon={CarFront} number={r.regNo}>
      <RecordLine label={`${t("bid_total")}: `} value={r.priceWinner} />
      <RecordLine label={`${t("bid_date")}: `} value={shownDate(r.createDate, "yearFirst")} />
      <RecordLine
        label={`${t("bank_confirmation_date")}: `}
        value={shownDate(r.txnDatetime, "yearFirst")}
      />
    </RecordCard>
  );
}

export function CarianPemenangScreen() {
  const t = useTr();
  const headingId = useId();
  const bloc = useBloc(CarianPemenangBloc);
  const state = useBlocState(bloc);

  useEffect(() => {
    void storedUsername().then((username) => bloc.add(new FetchedCarianPemenang(username)));
  }, [bloc]);

  let area;
  if (state instanceof CarianPemenangLoading) {
    area = (
      <div className={styles.centred}>
        <Spinner />
      </div>
    );
  } else if (state instanceof CarianPemenangLoaded) {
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
  } else if (state instanceof NoDataCarianPemenang) {
    area = <CentredText text={t("no_data")} />;
  } else {
    area = <CentredText text={t("failed_data")} />;
  }

  return (
    <div className={styles.panel}>
      <h2 id={headingId} className={`${styles.heading} ${styles.headingSpaced}`}>
        {t("transaction_record")}
      </h2>
      <div className={styles.area}>{area}</div>
    </div>
  );
}
