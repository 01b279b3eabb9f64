// The history screen's first tab: the bidder's paid bid transactions.
import { useCallback, useEffect } from "react";
import { Banknote } from "lucide-react";
import { useBloc, useBlocState } from "../../core/providers";
import { useTr } from "../../translations/localization";
import {
  FetchedSejarahBidaan,
  NodataSejarahBidaan,
  SejarahBidaanBloc,
  SejarahBidaanLoaded,
  SejarahBidaanLoading,
  InitialSejarahBidaan,
} from "./bloc/sejarah_bidaan_bloc";
import type { SejarahBidaan } from "./model/sejarah_bidaan";
import { RecordCard, RecordLine, RecordsPanel, type RecordsShown } from "./record_card";
import { shownAmount, shownDate, storedUsername } from "./record_text";

/**
 * The decoded list holds no record with a null regnNo, but the field's type allows null, hence the
 * fallback to an empty string. A missing reference, date or amount becomes "-", and an amount of
 * 150 is written "150.00".
 */
export function PaymentRecordCard(props: { record: SejarahBidaan }) {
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
  const bloc = useBloc(SejarahBidaanBloc);
  const state = useBlocState(bloc);

  // Reads the username from storage on each call, so a retry uses the value stored at that moment;
  // if there is none, the event carries an empty string. The callback changes only with the bloc,
  // which keeps the effect below from running after each render.
  const fetch = useCallback(
    () => void storedUsername().then((username) => bloc.add(new FetchedSejarahBidaan(username))),
    [bloc],
  );
  // Runs when the tab is mounted, so coming back to it from the winners loads the payments again.
  useEffect(fetch, [fetch]);

  // Order matters only for the final branch: a state that none of the checks recognises is shown
  // as failed, so a new state class needs its own check here.
  const shown: RecordsShown<SejarahBidaan> =
    // Before the first answer the screen is waiting, not failed.
    state instanceof SejarahBidaanLoading || state instanceof InitialSejarahBidaan
      ? "loading"
      : state instanceof SejarahBidaanLoaded
        ? { records: state.records }
        : state instanceof NodataSejarahBidaan
          ? "none"
          : "failed";
  return (
    <RecordsPanel
      title={t("transaction_record")}
      shown={shown}
      refresh={fetch}
      card={(record) => <PaymentRecordCard record={record} />}
    />
  );
}
