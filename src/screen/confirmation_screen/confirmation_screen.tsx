// The service charge is due before the first bid on this number: the notice, the payment
// terms, and the way on to the service-charge payment form.
import { ContentFailed } from "../../components/content_failed";
import { Spinner } from "../../components/spinner";
import { PageRoute, useNavigator } from "../../core/navigator";
import { later } from "../../core/later";
import { useContentTexts } from "../../translations/content_texts";
import { useTr } from "../../translations/localization";
import { PaymentTitleBar } from "../payment_information_screen/payment_title_bar";
import { ServiceChargeNotice } from "../payment_information_screen/service_charge_notice";
import type { SearchNumber } from "../search_screen/model/search_number";
import styles from "../payment_information_screen/payment.module.css";

/**
 * Created once at module level so that the component type stays the same between renders. The
 * module exports by name, so the promise is mapped to the component itself.
 */
const PaymentInformationScreen = later(() =>
  import("../payment_information_screen/payment_information_screen").then(
    (m) => m.PaymentInformationScreen,
  ),
);

/**
 * The order here is the order on the page. Each key also serves as the React key of its paragraph,
 * so none may appear twice.
 */
const paymentTerms = ["tnc_pay_1", "tnc_pay_2", "tnc_pay_3", "tnc_pay_4"] as const;

/**
 * Both props travel unchanged to the payment form, and `regnNo` also feeds the notice. The content
 * texts decide what the terms card shows: the paragraphs once they are ready, a retry after a
 * failure, and a spinner in any other state.
 */
export function ConfirmationScreen(props: { regnNo: string; searchNumber: SearchNumber }) {
  const t = useTr();
  const navigator = useNavigator();
  // The payment terms are long texts, loaded with the first screen that shows them.
  const { status: texts, retry } = useContentTexts();

  // The route takes a function, so the payment form's element is created when the route is built,
  // not at the click. `void` drops the result of `push`, since nothing here waits for the payment
  // form to close.
  const proceed = () =>
    void navigator.push(
      new PageRoute(
        () => <PaymentInformationScreen regnNo={props.regnNo} searchNumber={props.searchNumber} />,
        { name: "PaymentInformationScreen" },
      ),
    );

  // The loading state is confined to the terms card. The long keys are looked up in the "ready"
  // branch alone, so no paragraph is drawn from a text that has not arrived.
  return (
    <div className={styles.screen}>
      <PaymentTitleBar title={t("number_search")} />
      <main className={styles.body}>
        <section className={styles.card}>
          <ServiceChargeNotice regnNo={props.regnNo} />
        </section>
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>{t("term_and_condition")}</h2>
          {texts === "ready" ? (
            paymentTerms.map((key) => (
              <p key={key} className={styles.terms}>
                {t(key)}
              </p>
            ))
          ) : texts === "failed" ? (
            <ContentFailed className={styles.notice} onRetry={retry} />
          ) : (
            <div className={styles.centred}>
              <Spinner />
            </div>
          )}
        </section>
        <div className={styles.buttons}>
          <button type="button" className={styles.outlineButton} onClick={() => navigator.pop()}>
            {t("back")}
          </button>
          <button type="button" className={styles.primaryButton} onClick={proceed}>
            {t("proceed")}
          </button>
        </div>
      </main>
    </div>
  );
}
