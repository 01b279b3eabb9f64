// The gateway page: asks the payment server for it, shows it in the web view, and watches
// for the gateway's result page. Leaving goes on to the first bid after a paid service
// charge, and home otherwise.
import { useEffect, useRef, useState } from "react";
import { X } from "lucide-react";
import { Spinner } from "../../components/spinner";
import { PageRoute, removeAll, showDialog, useAppContext, usePopScope } from "../../core/navigator";
import { useBloc, useRegistry } from "../../core/providers";
import { bodyForLog, debugPrint, registerSecret } from "../../platform/logging";
import { WebView, type WebViewController } from "../../platform/web_view";
import { classifyFailure } from "../../repositories/failures";
import { openRaiseScreen } from "../bid_screen/open_raise_screen";
import { MyBidProvider } from "../../services/websocket/my_bid_provider";
import { useLocalization, useTr } from "../../translations/localization";
import { Helpers } from "../../utils/helpers";
import { ClearGetCurrentBid, GetCurrentBidBloc } from "../bid_screen/bloc/get_current_bid_bloc";
import { ClearGetTopRankBid, GetTopRankBidBloc } from "../bid_screen/bloc/get_top_rank_bid_bloc";
import { later } from "../../core/later";
import type { SearchNumber } from "../search_screen/model/search_number";
import { PaymentTitleBar } from "./payment_title_bar";
import { requestPaymentPage, type CardTypeCode } from "./payment_request";
import styles from "./payment.module.css";

const FirstBidScreen = later(() =>
  import("../bid_screen/first_bid_screen").then((m) => m.FirstBidScreen),
);

/** The address fragment of the gateway's result page, and the code of an approved payment. */
export const RESULT_PAGE = "payresultMobile";
export const PAYMENT_APPROVED = "PYW0000";

/** The screens a payment starts from, by route name: "Try again" returns to the nearest. */
const PAYMENT_STARTS = new Set(["FirstBidScreen", "BidaScreen", "ConfirmationScreen"]);
/** The pages between a bid screen and the gateway's result. */
const PAYMENT_ROAD = new Set(["BiddingPaymentInformationScreen", "PaymentWebview"]);

/** Whether a finished page is the result page, and what its HTML says. */
export function paymentResult(url: string, html: string | null): boolean | null {
  if (!url.includes(RESULT_PAGE)) return null;
  return html !== null && html.includes(PAYMENT_APPROVED);
}

// The gateway's pages carry the payment's access key in their address: it never reaches a
// log, in the address or in the page's HTML.
function keepKeyOutOfLogs(url: string): void {
  try {
    registerSecret(new URL(url).searchParams.get("key"));
  } catch {
    // An address that does not parse carries no key.
  }
}

export function PaymentWebview(props: {
  searchNumber: SearchNumber | null;
  cardType: CardTypeCode;
  regNo: string;
  amount: string;
}) {
  const t = useTr();
  const localization = useLocalization();
  const context = useAppContext();
  const { navigator } = context;
  const registry = useRegistry();
  const currentBid = useBloc(GetCurrentBidBloc);
  const topRank = useBloc(GetTopRankBidBloc);
  const [html, setHtml] = useState("");
  const [paymentSucceeded, setPaymentSucceeded] = useState(false);
  // A result page that declined or failed the payment: "Try again" leads back.
  const [paymentRefused, setPaymentRefused] = useState(false);
  const succeeded = useRef(false);
  const webView = useRef<WebViewController | null>(null);
  const leaving = useRef(false);

  // The system back action does nothing here: "Proceed" and the close control are the ways out.
  usePopScope(false);

  useEffect(() => {
    // The page is asked for once per screen, when it opens.
    void currentBid.add(new ClearGetCurrentBid());
    void topRank.add(new ClearGetTopRankBid());
    const abandon = new AbortController();
    requestPaymentPage(
      {
        regNo: props.regNo,
        amount: props.amount,
        cardType: props.cardType,
        languageCode: localization.locale,
      },
      abandon.signal,
    ).then(
      (page) => {
        if (!abandon.signal.aborted) setHtml(page);
      },
      (error: unknown) => {
        if (abandon.signal.aborted) return;
        const failure = classifyFailure(error);
        debugPrint(failure.debugLine);
        // The page stays empty: the close control is the way out.
        void new Helpers().errDialog(context, failure.message);
      },
    );
    return () => abandon.abort();
    // The request is made once, with what the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPageFinished = (url: string) => {
    keepKeyOutOfLogs(url);
    debugPrint(`Page finished loading: ${url}`);
    if (!url.includes(RESULT_PAGE)) return;
    const page = webView.current?.evaluate((d) => d.documentElement.outerHTML) ?? null;
    debugPrint(page === null ? "No HTML retrieved" : bodyForLog(page));
    const ok = paymentResult(url, page) === true;
    debugPrint(ok ? `Payment successful (${PAYMENT_APPROVED} found)` : "Payment failed");
    succeeded.current = ok;
    setPaymentSucceeded(ok);
    setPaymentRefused(!ok);
    // An approved bid is the bidder's from now on: home shows it so while the bank holds it.
    if (ok && props.searchNumber === null) {
      registry.read(MyBidProvider).confirmOwnBid(props.regNo, Number(props.amount));
    }
  };

  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    const series = props.searchNumber;
    if (series && succeeded.current) {
      void navigator.pushAndRemoveUntil(
        new PageRoute(() => <FirstBidScreen regnNo={props.regNo} searchNumber={series} />, {
          name: "FirstBidScreen",
        }),
        removeAll,
      );
    } else {
      void navigator.pushNamedAndRemoveUntil("/home", removeAll);
    }
  };

  // Back to the screen the payment started from, whose amount is still typed there: the
  // amount and eligibility checks run again, as the standing may have moved meanwhile.
  const tryAgain = () => {
    if (leaving.current) return;
    const isStart = (route: { settings: { name?: string } }) =>
      PAYMENT_STARTS.has(route.settings.name ?? "");
    if (navigator.routes.some(isStart)) {
      leaving.current = true;
      navigator.popUntil(isStart);
      return;
    }
    // The raise screen gave way to its payment form: a new one takes the form's place,
    // with the amount that was to be paid.
    const record =
      props.searchNumber === null && registry.has(MyBidProvider)
        ? registry.read(MyBidProvider).bidList?.find((e) => e.regnNo === props.regNo)
        : undefined;
    if (!record) return leave();
    leaving.current = true;
    navigator.popUntil((route) => !PAYMENT_ROAD.has(route.settings.name ?? ""));
    openRaiseScreen(navigator, record, props.amount);
  };

  const askToLeave = () =>
    void showDialog(navigator, (close) => (
      <LeavePaymentDialog
        onCancel={() => close()}
        onOk={() => {
          close();
          leave();
        }}
      />
    ));

  return (
    <div className={styles.screen}>
      <PaymentTitleBar
        title={t("payment")}
        leading={
          <button
            type="button"
            className={styles.closeControl}
            aria-label={t("close")}
            onClick={askToLeave}
          >
            <X size={24} color="#fff" aria-hidden />
          </button>
        }
      />
      <main className={styles.webArea}>
        {html === "" ? (
          <div className={styles.centred}>
            <Spinner />
          </div>
        ) : (
          <WebView
            className={styles.webView}
            title={t("payment")}
            html={html}
            onCreated={(controller) => (webView.current = controller)}
            onPageFinished={onPageFinished}
            onLoadError={(code, description) => debugPrint(`Load error ${code}: ${description}`)}
          />
        )}
      </main>
      {paymentSucceeded && (
        <div className={styles.proceedBar}>
          <button type="button" className={styles.primaryButton} onClick={leave}>
            {t("proceed")}
          </button>
        </div>
      )}
      {paymentRefused && (
        <div className={styles.proceedBar}>
          <button type="button" className={styles.primaryButton} onClick={tryAgain}>
            {t("try_again")}
          </button>
        </div>
      )}
    </div>
  );
}

function LeavePaymentDialog(props: { onCancel: () => void; onOk: () => void }) {
  const t = useTr();
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal aria-label={t("confirmation")}>
      <h2 className={styles.dialogTitle}>{t("confirmation")}</h2>
      <p className={styles.dialogText}>{t("will_leave_payment")}</p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.outlineButton} onClick={props.onCancel}>
          {t("cancel")}
        </button>
        <button type="button" className={styles.redButton} onClick={props.onOk}>
          OK
        </button>
      </div>
    </div>
  );
}
