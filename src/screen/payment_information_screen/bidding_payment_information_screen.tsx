// The bid payment form: the number, the amount to pay and the card type. "Send" checks
// eligibility once more and pays the bid as typed through the gateway page.
import { useTr } from "../../translations/localization";
import { ringgit } from "../../utils/money_text";
import { useBiddingClosed, useCloseCheck, useTimeUpAt } from "../bid_screen/close_check";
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
  /** The number's close and how to ask for it again: a close reached here sends nothing. */
  closesAt: Date | null;
  recheckClose: () => Promise<Date | null>;
}) {
  const t = useTr();
  useTimeUpAt(useCloseCheck(props.closesAt, props.recheckClose, props.regnNo));
  const closed = useBiddingClosed(props.regnNo);
  const bid = Number(props.bidAmount);
  const paid = Number(props.amountToPay);
  return (
    <PaymentForm
      closed={closed}
      kind="bid"
      regnNo={props.regnNo}
      areaCode={props.record.areaCode}
      gatewayAmount={props.bidAmount}
      searchNumber={null}
    >
      <dl className={styles.rows}>
        <PaymentRow label={`${t("bid_no")} :`} value={props.regnNo} />
        <PaymentRow label={`${t("bid_amount")} :`} value={props.amountToPay} />
        {Number.isFinite(bid) && bid !== paid && (
          <PaymentRow label={`${t("bid_becomes")} :`} value={ringgit(bid)} />
        )}
      </dl>
    </PaymentForm>
  );
}
