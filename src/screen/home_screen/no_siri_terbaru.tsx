// The series open for bidding now, under the number search field.
import { useRef, useState } from "react";
import { Search } from "lucide-react";
import { OkAlert } from "../../components/alerts";
import { CountdownTimer } from "../../components/countdown_timer";
import { PageRoute, showDialog, useNavigator } from "../../core/navigator";
import { useBloc } from "../../core/providers";
import { useSingleFlight } from "../../core/single_flight";
import { later } from "../../core/later";
import { tr, useTr } from "../../translations/localization";
import { FetchedSearchNumber, SearchNumberBloc } from "../search_screen/bloc/search_number_bloc";
import { searchFieldRules } from "../search_screen/first_character_formatter";
import {
  FetchedNomborSiriTerbaru,
  NomborSiriTerbaruBloc,
  NomborSiriTerbaruLoaded,
  NomborSiriTerbaruLoading,
  NoDataNomborSiriTerbaru,
} from "./bloc/nombor_siri_terbaru_bloc";
import { latestRow } from "./serial_number_rows";
import { ClockLine, SerialNumberPanel, useSeriesPanel } from "./serial_number_parts";
import styles from "./serial_numbers.module.css";

/**
 * The dynamic import keeps this module from loading the search screen up front; then() picks the
 * named export out of the loaded module.
 */
const SearchCarPlateScreen = later(() =>
  import("../search_screen/search_car_plate_screen").then((m) => m.SearchCarPlateScreen),
);

export function NoSiriTerbaru() {
  const t = useTr();
  const navigator = useNavigator();
  const searchBloc = useBloc(SearchNumberBloc);
  const [text, setText] = useState("");
  // Held so that onSearch can take the focus off the field.
  const field = useRef<HTMLInputElement>(null);
  const search = useSingleFlight();

  // Runs from the Search button. The text needs no further checking here, because searchFieldRules
  // has already limited what the field can hold.
  const onSearch = () => {
    // Also reached after typing a lone "0", which the field refuses and leaves empty.
    if (text === "") {
      // Dropping the focus first closes an on-screen keyboard, which would otherwise share the
      // screen with the alert.
      field.current?.blur();
      void showDialog(navigator, (close) => (
        <OkAlert title={tr("warning")} message={tr("enter_search")} onOk={() => close()} />
      ));
      return;
    }
    // The result says whether this call started a search. When it did not, no page is pushed, so a
    // repeated tap does not stack a second result page.
    const started = search.run(() => searchBloc.add(new FetchedSearchNumber(text)));
    if (started) {
      void navigator.push(new PageRoute(() => <SearchCarPlateScreen initialSearch={text} />));
    }
  };

  // The two lines of a card use different sources: the date is the text as received, the countdown
  // runs to the Date that latestRow parsed from it. A row with a null expDate is already invalid
  // by then, so the fallback to "" just satisfies the nullable type.
  const content = useSeriesPanel(
    useBloc(NomborSiriTerbaruBloc),
    () => new FetchedNomborSiriTerbaru(),
    {
      loading: NomborSiriTerbaruLoading,
      noData: NoDataNomborSiriTerbaru,
      loaded: NomborSiriTerbaruLoaded,
    },
    latestRow,
    ({ series, endDateTime }) => ({
      areaDesc: series.areaDesc,
      lines: [
        [t("expired_date"), <ClockLine text={series.expDate ?? ""} />],
        [t("end_time"), <CountdownTimer endDateTime={endDateTime} />],
      ],
    }),
  );

  // The field is controlled, and its updater passes the previous text to searchFieldRules, so a
  // refused change puts the old text back: with "1024" in the field, typing 5 leaves "1024".
  return (
    <div className={styles.tab}>
      <div className={styles.searchRow}>
        <label className={styles.searchField}>
          <Search size={20} aria-hidden className={styles.searchIcon} />
          <input
            ref={field}
            className={styles.searchInput}
            type="text"
            inputMode="tel"
            enterKeyHint="search"
            autoComplete="off"
            aria-label={t("number_search")}
            placeholder={t("number_search")}
            value={text}
            onChange={(e) => setText((old) => searchFieldRules(old, e.target.value))}
            onKeyDown={(e) => {
              // The keyboard's search key starts no search.
              if (e.key === "Enter") e.preventDefault();
            }}
          />
        </label>
        <button type="button" className={styles.searchButton} onClick={onSearch}>
          {t("seacrh")}
        </button>
      </div>
      <SerialNumberPanel content={content} label={t("latest_serial_number").replace("\n", " ")} />
    </div>
  );
}
