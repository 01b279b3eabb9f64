// The bid payment form: the number, the amount to pay and the card type. "Send" checks
// eligibility once more and pays the bid as typed through the gateway page.
import { useTr } from "../../translations/localization";
import type { DisplayLiveBid } from "../../services/websocket/display_live_bid";
import type { SearchNumber } from "../search_screen/model/search_number";
import { PaymentForm, PaymentRow } from "./payment_form";
import styles from "./payment.module.css";

export function BiddingPaymentInformationScreen(props: {
  regnNo: string;
  /** The bid exactly as typed: what the gateway is sent. */
  bidAmount: string;
  /** The whole-number amount the bidder pays now, shown on the form. */
  amountToPay: string;
  /** Only its `areaCode` is read. */
  record: SearchNumber | DisplayLiveBid;
}) {
  const t = useTr();
  return (
    <PaymentForm
      kind="bid"
      regnNo={props.regnNo}
      areaCode={props.record.areaCode}
      gatewayAmount={props.bidAmount}
      searchNumber={null}
    >
      <dl className={styles.rows}>
        <PaymentRow label={`${t("bid_no")} :`} value={props.regnNo} />
        <PaymentRow label={`${t("bid_amount")} :`} value={props.amountToPay} />
      </dl>
    </PaymentForm>
  );
}
