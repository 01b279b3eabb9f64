// The first page of the main layout: the greeting, and three tabs: the bidder's running
// numbers kept current by the live-bid provider, the series open now, the series to come.
import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import { X } from "lucide-react";
import { CurrentBid, PendingBidCard } from "../bid_screen/current_bid";
import { LiveAnnouncer } from "../../components/live_announcer";
import { TavoLogoOnly } from "../../components/logo";
import { TPrimaryHeaderContainer } from "../../components/primary_header";
import { Spinner } from "../../components/spinner";
import { useBloc, useBlocState, useNotifier, useRegistry } from "../../core/providers";
import { nextFrame } from "../../platform/frames";
import { monitoring } from "../../platform/monitoring";
import { SessionController } from "../../services/session-manager/session_controller";
import { feedStatusText, MyBidProvider } from "../../services/websocket/my_bid_provider";
import { useTr, type LookupKey } from "../../translations/localization";
import { LoadedProfile, ProfileBloc } from "../profile_screen/bloc/profile_bloc";
import { NoSiriAkanDatang } from "./no_siri_akan_datang";
import { NoSiriTerbaru } from "./no_siri_terbaru";
import styles from "./home_screen.module.css";

const tabLabels: LookupKey[] = ["my_current_bid", "latest_serial_number", "upcoming_serial_number"];
const LATEST_TAB = 1;

/** The greeting and the logo; the greeting names the bidder once the profile is loaded. */
export function THeaderCategories() {
  const t = useTr();
  const state = useBlocState(useBloc(ProfileBloc));
  // A profile without a name greets like one not loaded, never as "Welcome, null".
  const loaded = state instanceof LoadedProfile ? state.profile.data.name : null;
  const name = loaded?.trim() ? loaded : null;
  useEffect(() => {
    if (name !== null) monitoring.identifyUser(name);
  }, [name, state]);
  return (
    <div className={styles.categories}>
      <h1 className={styles.greeting}>
        {name !== null ? `${t("welcome")}, ${name}` : t("welcome")}
      </h1>
      <div className={styles.logoBox}>
        <TavoLogoOnly width={140} height={140} />
      </div>
    </div>
  );
}

/**
 * What the live feed is doing, above the cards: nothing while it is open. The provider
 * speaks each change in the live region, so the line itself is not one.
 */
function FeedStatusLine(props: { provider: MyBidProvider }) {
  const t = useTr();
  const text = feedStatusText(props.provider, t);
  if (text === "") return null;
  return (
    <p className={styles.feedStatus} data-feed-status={props.provider.feedStatus}>
      {text}
    </p>
  );
}

export function HomeScreen(_props: { activityCb?: (text: string) => void }) {
  const t = useTr();
  const id = useId();
  const registry = useRegistry();
  const [provider] = useState(() => registry.read(MyBidProvider));
  useNotifier(provider);
  const [selected, setSelected] = useState(0);
  const [showHint, setShowHint] = useState(true);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    SessionController.openSession();
    void provider.getPlateNo();
  }, [provider]);

  // A bidder without running numbers lands on the series open for bidding; a paid bid the
  // list does not show yet keeps the bidder here until the wait for it is over.
  const list = provider.bidList;
  const awaiting = provider.awaitingBids;
  const empty = selected === 0 && list !== null && list.length === 0 && awaiting.length === 0;
  useEffect(() => {
    if (!empty) return;
    return nextFrame(() => {
      setSelected(LATEST_TAB);
      provider.disconnect();
    });
  });

  // Puts the on-screen keyboard away; a focused tab or button keeps the focus, so the
  // keyboard's place on the page is not lost.
  const blurFocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
  };

  let firstTab: ReactNode;
  if (list === null && awaiting.length === 0) {
    firstTab = (
      <div className={styles.waiting}>
        <Spinner />
      </div>
    );
  } else {
    firstTab = (
      <ul className={styles.bids}>
        {(list ?? []).map((entry, i) => (
          <CurrentBid
            key={`${entry.regnNo ?? ""}#${i}`}
            record={entry}
            highestBid={entry.highestBid}
            confirming={provider.isConfirming(entry.regnNo)}
          />
        ))}
        {awaiting.map((own) => (
          <PendingBidCard key={`awaiting ${own.regNo}`} regNo={own.regNo} amount={own.amount} />
        ))}
      </ul>
    );
  }

  const views: (() => ReactNode)[] = [
    () => (
      <section className={styles.myBids} aria-label={t("my_current_bid").replace("\n", " ")}>
        {showHint && (
          <div className={styles.hint}>
            <p>{t("click_position")}</p>
            <button
              type="button"
              className={styles.hintClose}
              aria-label={t("dismiss")}
              onClick={() => setShowHint(false)}
            >
              <span className={styles.hintCross}>
                <X size={14} color="#fff" strokeWidth={3} aria-hidden />
              </span>
            </button>
          </div>
        )}
        <FeedStatusLine provider={provider} />
        {firstTab}
      </section>
    ),
    () => <NoSiriTerbaru />,
    () => <NoSiriAkanDatang />,
  ];

  return (
    <div
      className={styles.screen}
      onPointerDown={(e) => {
        // A tap outside a control closes the on-screen keyboard of the search field.
        if (!(e.target as Element).closest("input, textarea, button, a, [role=button]"))
          blurFocus();
      }}
    >
      <TPrimaryHeaderContainer>
        <div className={styles.headerSpace} />
        <THeaderCategories />
        <div className={styles.headerBottom} />
      </TPrimaryHeaderContainer>
      <div className={styles.tabBar} role="tablist">
        {tabLabels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`${id}-tab${i}`}
            aria-controls={`${id}-panel`}
            aria-selected={i === selected}
            className={styles.tab}
            onClick={() => {
              blurFocus();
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
        {views[selected]!()}
      </div>
      <LiveAnnouncer />
    </div>
  );
}
