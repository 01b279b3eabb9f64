// The history screen's second tab: the registration numbers the bidder has won.
import { useCallback, useEffect } from "react";
import { CarFront } from "lucide-react";
import { useBloc, useBlocState } from "../../core/providers";
import { useTr } from "../../translations/localization";
import {
  CarianPemenangBloc,
  CarianPemenangLoaded,
  CarianPemenangLoading,
  InitialCarianPemenang,
  FetchedCarianPemenang,
  NoDataCarianPemenang,
} from "./bloc/carian_pemenang_bloc";
import type { CarianPemenang } from "./model/carian_pemenang";
import { RecordCard, RecordLine, RecordsPanel, type RecordsShown } from "./record_card";
import { shownDate, storedUsername } from "./record_text";

/**
 * The price is text and is shown exactly as received, for example "21,000.00". The dates are
 * expected year first; one of another shape, such as "05-03-2024 15:00:00", appears unchanged.
 */
export function WinRecordCard(props: { record: CarianPemenang }) {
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
  const bloc = useBloc(CarianPemenangBloc);
  const state = useBlocState(bloc);

  // Kept stable by useCallback because the effect below depends on it. A new function on each
  // render would fetch again after every state change, without end. The void makes it return
  // nothing, so React does not take the promise for a cleanup function.
  const fetch = useCallback(
    () => void storedUsername().then((username) => bloc.add(new FetchedCarianPemenang(username))),
    [bloc],
  );
  // Fetches on every mount. The parent mounts this screen when its tab is selected, so opening the
  // tab asks again even though the parent has already fetched once.
  useEffect(fetch, [fetch]);

  // Reduces the bloc's state to what the panel can show. The last branch catches whatever is left,
  // which is the error state.
  const shown: RecordsShown<CarianPemenang> =
    // Before the first answer the screen is waiting, not failed.
    state instanceof CarianPemenangLoading || state instanceof InitialCarianPemenang
      ? "loading"
      : state instanceof CarianPemenangLoaded
        ? { records: state.records }
        : state instanceof NoDataCarianPemenang
          ? "none"
          : "failed";
  return (
    <RecordsPanel
      title={t("transaction_record")}
      spaced
      shown={shown}
      refresh={fetch}
      card={(record) => <WinRecordCard record={record} />}
    />
  );
}
