// The catalogue's two tabs, the open series and the upcoming ones, as the home page holds
// them until the whole home screen takes their place.
import { useId, useState, type ReactNode } from "react";
import { useTr, type LookupKey } from "../../translations/localization";
import { NoSiriAkanDatang } from "./no_siri_akan_datang";
import { NoSiriTerbaru } from "./no_siri_terbaru";
import styles from "./serial_number_tabs.module.css";

/**
 * The views are functions, so an entry creates its element when it is called, not when this module
 * loads.
 */
const tabs: [LookupKey, () => ReactNode][] = [
  ["latest_serial_number", () => <NoSiriTerbaru />],
  ["upcoming_serial_number", () => <NoSiriAkanDatang />],
];

/**
 * Renders just the selected view. Choosing the other tab unmounts the current one, so a typed
 * search text is lost, and the newly mounted list fetches again.
 */
export function SerialNumberTabs() {
  const t = useTr();
  // Tabs and panel refer to each other by id; the generated prefix keeps those ids apart if the
  // component is rendered twice on a page.
  const id = useId();
  const [selected, setSelected] = useState(0);
  return (
    <div className={styles.tabs}>
      <div className={styles.tabBar} role="tablist">
        {tabs.map(([label], i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`${id}-tab${i}`}
            aria-controls={`${id}-panel`}
            aria-selected={i === selected}
            className={styles.tab}
            onClick={(e) => {
              // Takes the focus off the clicked tab, so no focus style stays on it.
              e.currentTarget.blur();
              setSelected(i);
            }}
          >
            {t(label)}
          </button>
        ))}
      </div>
      <div
        className={styles.view}
        role="tabpanel"
        id={`${id}-panel`}
        aria-labelledby={`${id}-tab${selected}`}
      >
        {tabs[selected]![1]()}
      </div>
    </div>
  );
}
