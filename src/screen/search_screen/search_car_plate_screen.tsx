// The number search: the bidder types the digits, the service answers with the open series
// that can issue them, one result card each.
import { useEffect, useRef, useState } from "react";
import { Search } from "lucide-react";
import { OkAlert } from "../../components/alerts";
import { FailedMessage } from "../../components/failed_message";
import { Spinner } from "../../components/spinner";
import { showDialog, useNavigator } from "../../core/navigator";
import { useBloc, useBlocState } from "../../core/providers";
import { debugPrint } from "../../platform/logging";
import { tr, useTr } from "../../translations/localization";
import {
  FetchedSearchNumber,
  NoSearchNumberOpen,
  SearchNumberBloc,
  SearchNumberLoaded,
  SearchNumberLoading,
} from "./bloc/search_number_bloc";
import { searchFieldRules } from "./first_character_formatter";
import { InboxItem } from "./inbox_item";
import { matchedNumber } from "./search_terms";
import styles from "./search_screen.module.css";

// Each answer gets new cards, even for the same text: a card's wait and state start over.
const answerIds = new WeakMap<object, number>();
let lastAnswerId = 0;
/**
 * Gives each state object a number on first sight and the same one afterwards. Renders caused by
 * typing thus keep the list's key, while a new answer goes from 1 to 2, say, and remounts the
 * cards. The weak map does not keep old answers in memory.
 */
function answerId(answer: object): number {
  let id = answerIds.get(answer);
  if (id === undefined) answerIds.set(answer, (id = ++lastAnswerId));
  return id;
}

const SEARCH_PICTURE = "/assets/images/search.svg";

function Idle() {
  const t = useTr();
  return (
    <div className={styles.idle}>
      <img src={SEARCH_PICTURE} alt="" width={100} height={100} />
      <p className={styles.bold}>{t("no_search")}</p>
    </div>
  );
}

export function SearchCarPlateScreen(props: { initialSearch?: string }) {
  const t = useTr();
  const navigator = useNavigator();
  const bloc = useBloc(SearchNumberBloc);
  const state = useBlocState(bloc);
  const [text, setText] = useState("");
  // The text of the search the results belong to; typing does not change the cards.
  const [searchedText, setSearchedText] = useState("");
  // Chooses between the idle panel and the results. Without it a fresh screen would show the
  // failure text, since the bloc's initial state has no branch of its own below.
  const [searched, setSearched] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // The text of the search on its way: the same text again is ignored, another replaces it.
  const running = useRef<string | null>(null);
  // Mirrors `running` for drawing. The ref changes at once and serves the guard in `search`; this
  // state only takes effect with the next render.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // The caller has started the search already; the screen only shows it.
    const initial = props.initialSearch;
    debugPrint(`search opened with: ${initial ?? ""}`);
    if (initial) {
      setText(initial);
      setSearchedText(initial);
      setSearched(true);
    }
  }, [props.initialSearch]);

  const onSearch = () => {
    field.current?.blur();
    if (text === "") {
      void showDialog(navigator, (close) => (
        <OkAlert title={tr("warning")} message={tr("enter_search")} onOk={() => close()} />
      ));
      return;
    }
    search(text);
  };

  // Shared by the Search button and the retry, so both follow the same rule for duplicates.
  // Setting the ref before anything else lets a second tap in the same frame be recognised.
  const search = (query: string) => {
    if (query === "" || running.current === query) return;
    running.current = query;
    setBusy(true);
    setSearchedText(query);
    setSearched(true);
    void bloc.add(new FetchedSearchNumber(query)).finally(() => {
      // Runs after success and failure alike, but only the newest search may end the busy state.
      // If 5678 replaced 1234, the end of 1234 finds 5678 in `running` and leaves everything as it
      // is.
      if (running.current !== query) return;
      running.current = null;
      setBusy(false);
    });
  };

  let results;
  if (state instanceof SearchNumberLoading) {
    results = (
      <div className={styles.centred}>
        <Spinner />
      </div>
    );
  } else if (state instanceof SearchNumberLoaded) {
    // `results` is built on every render, even while the idle panel is shown. This case keeps an
    // answer already in the bloc from being matched against an empty text.
    results =
      searchedText === "" ? (
        <Idle />
      ) : (
        <ul key={answerId(state)} className={styles.results}>
          {state.list.map((series, i) => (
            <InboxItem
              key={i}
              searchNumber={series}
              matchedNumber={matchedNumber(searchedText, series)}
            />
          ))}
        </ul>
      );
  } else if (state instanceof NoSearchNumberOpen) {
    results = <p className={`${styles.centred} ${styles.bold}`}>{t("no_bid_open")}</p>;
  } else {
    // Takes failures and any state not named above. The retry sends the text that was searched,
    // not what the field holds by now.
    results = (
      <FailedMessage
        className={styles.centred}
        text={t("smtg_went_wrong")}
        onRetry={() => search(searchedText)}
      />
    );
  }

  return (
    <div
      className={styles.screen}
      onPointerDown={(e) => {
        const target = e.target as Element;
        // A tap elsewhere takes the focus from the field. `closest` also recognises taps on
        // elements inside a button; buttons are left out here, and `onSearch` removes the focus
        // itself.
        if (!target.closest("input, button")) field.current?.blur();
      }}
    >
      <header className={styles.appBar}>
        <h1>{t("number_search")}</h1>
      </header>
      <main className={styles.body}>
        <div className={styles.searchField}>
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
          <button type="button" className={styles.searchButton} aria-busy={busy} onClick={onSearch}>
            {busy && <span className={styles.searchBusy} aria-hidden />}
            {t("seacrh")}
          </button>
        </div>
        <section className={styles.panel}>
          {searched ? (
            <>
              <h2 className={styles.resultHeading}>{t("search_result")}</h2>
              {results}
            </>
          ) : (
            <Idle />
          )}
        </section>
      </main>
    </div>
  );
}
