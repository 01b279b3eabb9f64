// The bidder's records: paid bids in the first tab, won numbers in the second.
import { useEffect, useId, useState } from "react";
import { ArrowLeft } from "lucide-react";
import { useNavigator } from "../../core/navigator";
import { useBloc } from "../../core/providers";
import { useTr, type LookupKey } from "../../translations/localization";
import { CarianPemenangBloc, FetchedCarianPemenang } from "./bloc/carian_pemenang_bloc";
import { CarianPemenangScreen } from "./carian_pemenang_screen";
import { SejarahBidaanScreen } from "./sejarah_bidaan_screen";
import { storedUsername } from "./record_text";
import styles from "./history.module.css";

/**
 * Both the labels and the order of the tabs: index 0 shows the paid bids and any other index the
 * winners, so a third entry would need its own branch in the panel.
 */
const tabs: LookupKey[] = ["my_bid", "winner"];

/**
 * Holds only the tab selection; each tab's screen fetches and draws its own list. The panel shows
 * one screen at a time, so switching unmounts the other and the newly opened one fetches again.
 */
export function WinnerHistoryScreen() {
  const t = useTr();
  const navigator = useNavigator();
  // CarianPemenangScreen looks up the same bloc class, so what is fetched here is meant for that
  // tab.
  const winners = useBloc(CarianPemenangBloc);
  const [selected, setSelected] = useState(0);
  // Prefix for the tab and panel ids, which lets aria-controls and aria-labelledby point at each
  // other without clashing with other elements.
  const id = useId();

  // The winner list starts loading while the first tab is shown.
  useEffect(() => {
    // Depends on the bloc alone, so changing tabs does not run it again. With no stored username
    // the event carries an empty string.
    void storedUsername().then((username) => winners.add(new FetchedCarianPemenang(username)));
  }, [winners]);

  return (
    <div className={styles.screen}>
      <header className={styles.appBar}>
        {navigator.canPop() && (
          <button
            type="button"
            className={styles.back}
            onClick={() => navigator.maybePop()}
            aria-label={t("back")}
          >
            <ArrowLeft size={24} color="#fff" aria-hidden />
          </button>
        )}
        <h1>{t("history")}</h1>
      </header>
      <div className={styles.tabs} role="tablist" aria-label={t("history")}>
        {tabs.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            id={`${id}-tab${i}`}
            aria-selected={selected === i}
            aria-controls={`${id}-panel`}
            className={styles.tab}
            onClick={() => setSelected(i)}
          >
            {t(key)}
          </button>
        ))}
      </div>
      <section
        className={styles.area}
        role="tabpanel"
        id={`${id}-panel`}
        aria-labelledby={`${id}-tab${selected}`}
      >
        {selected === 0 ? <SejarahBidaanScreen /> : <CarianPemenangScreen />}
      </section>
    </div>
  );
}
