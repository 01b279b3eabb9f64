import { useTr } from "../../translations/localization";
import styles from "./payment.module.css";

/** "Attention": the service charge is due for this number before the first bid. */
export function ServiceChargeNotice(props: { regnNo: string }) {
  const t = useTr();
  return (
    <>
      <h2 className={styles.cardTitle}>{t("warning")}</h2>
      <p className={styles.notice}>
        {t("you_need_to_pay")}
        <b>{t("service_charge")}</b>
        {t("for_vehicle_number")}
        <b>{props.regnNo}</b>
        {t("before_starting_bid")}
      </p>
    </>
  );
}
