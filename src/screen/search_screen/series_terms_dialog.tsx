// The terms a bidder accepts before a bid on an EV number or a duty-free island's number.
// Only its two buttons close it: the back action is refused.
import { useId } from "react";
import { usePopScope } from "../../core/navigator";
import { ContentFailed } from "../../components/content_failed";
import { Spinner } from "../../components/spinner";
import { useContentTexts } from "../../translations/content_texts";
import { useTr, type LookupKey } from "../../translations/localization";
import type { SpecialSeries } from "./search_terms";
import styles from "./search_screen.module.css";

const keyOf: Record<SpecialSeries, string> = { EV: "tnc_ev", L: "tnc_l", KV: "tnc_kv" };

export function SpecialSeriesTermsDialog(props: {
  series: SpecialSeries;
  onCancel: () => void;
  onAgree: () => void;
}) {
  const t = useTr();
  const id = useId();
  usePopScope(false);
  // The terms are long texts, loaded with the first dialog that shows them.
  const { status: texts, retry } = useContentTexts();
  const key = keyOf[props.series];
  const text = (n: number) => t(`${key}_${n}` as LookupKey);
  return (
    <div className={styles.terms} role="alertdialog" aria-modal aria-labelledby={id}>
      {texts === "ready" ? (
        <>
          <h2 id={id} className={styles.termsTitle}>
            {t(key as LookupKey)}
          </h2>
          <p className={styles.termsBody}>
            {text(1)} <b>{text(2)}</b> {text(3)}
          </p>
        </>
      ) : texts === "failed" ? (
        <ContentFailed id={id} className={styles.termsBody} onRetry={retry} />
      ) : (
        <div id={id} className={styles.termsBody}>
          <Spinner />
        </div>
      )}
      <div className={styles.termsButtons}>
        <button type="button" className={styles.cancelButton} onClick={props.onCancel}>
          {t("cancel")}
        </button>
        <button
          type="button"
          className={styles.agreeButton}
          disabled={texts !== "ready"}
          onClick={props.onAgree}
        >
          {t("agree")}
        </button>
      </div>
    </div>
  );
}
