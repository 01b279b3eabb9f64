// The service-charge payment form: the charge is due before a first bid on this number.
import { useTr } from "../../translations/localization";
import type { SearchNumber } from "../search_screen/model/search_number";
import { ServiceChargeNotice } from "./service_charge_notice";
import { PaymentForm, PaymentRow } from "./payment_form";
import { SERVICE_CHARGE_AMOUNT } from "./payment_request";
import styles from "./payment.module.css";

/**
 * The children are only the rows shown to the bidder; what the form is told to charge travels
 * apart from them, as `gatewayAmount`. The "10.00" shown and SERVICE_CHARGE_AMOUNT ("10") are
 * separate literals, so a change of the charge has to be made in both places.
 */
export function PaymentInformationScreen(props: { regnNo: string; searchNumber: SearchNumber }) {
  const t = useTr();
  return (
    <PaymentForm
      kind="charge"
      regnNo={props.regnNo}
      areaCode={props.searchNumber.areaCode}
      gatewayAmount={SERVICE_CHARGE_AMOUNT}
      searchNumber={props.searchNumber}
    >
      <ServiceChargeNotice regnNo={props.regnNo} />
      <dl className={styles.rows}>
        <PaymentRow label={`${t("bid_no")}:`} value={props.regnNo} />
        <PaymentRow label={`${t("service_charge")}(RM):`} value="10.00" />
      </dl>
    </PaymentForm>
  );
}
