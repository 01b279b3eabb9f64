import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { Gavel, Home, Inbox, User, type LucideIcon } from "lucide-react";
import {
  showDialog,
  useAppContext,
  useNavigator,
  usePopScope,
  type NavigatorState,
} from "../../core/navigator";
import { useRegistry } from "../../core/providers";
import { MyBidProvider } from "../../services/websocket/my_bid_provider";
import { useOutbidCount, watchOutbid } from "../bid_screen/outbid_banner";
import { watchRecordedBids } from "../bid_screen/recorded_bid_notice";
import { exitApp } from "../../platform/exit_app";
import { tr, useTr, type LookupKey } from "../../translations/localization";
import { YesNoAlert } from "../../components/alerts";
import { FaultScreen } from "../../components/fault_screen";
import { FaultBoundary } from "../../core/fault_boundary";
import { later } from "../../core/later";
import styles from "./app_layout.module.css";

export interface BottomNavItemDescription {
  label: LookupKey;
  icon: LucideIcon;
}

export const navItems: BottomNavItemDescription[] = [
  { label: "home", icon: Home },
  { label: "inbox", icon: Inbox },
  { label: "bid", icon: Gavel },
  { label: "profile", icon: User },
];

const pageKeys = ["page1", "page2", "page3", "page5"] as const;

/**
 * The four pages, each loaded when first shown (`later` from routes/later); a feature
 * fills its slot here when its screen exists.
 */
export interface LayoutPages {
  home?: (activityCb: (text: string) => void) => ReactNode;
  inbox?: () => ReactNode;
  bid?: () => ReactNode;
  profile?: () => ReactNode;
}
const HomeScreen = later(() => import("../home_screen/home_screen").then((m) => m.HomeScreen));
const SearchCarPlateScreen = later(() =>
  import("../search_screen/search_car_plate_screen").then((m) => m.SearchCarPlateScreen),
);
const InboxPage = later(() => import("../inbox_screen/inbox_screen").then((m) => m.InboxScreen));
const ProfilePage = later(() =>
  import("../profile_screen/main_profile_screen").then((m) => m.MainProfileScreen),
);

export const layoutPages: LayoutPages = {
  home: (activityCb) => <HomeScreen activityCb={activityCb} />,
  inbox: () => <InboxPage />,
  bid: () => <SearchCarPlateScreen />,
  profile: () => <ProfilePage />,
};

export function BottomNavItem(props: {
  label: string;
  icon: LucideIcon;
  selected: boolean;
  onTap: () => void;
  /** A count shown on the icon (the numbers outbid on the home tab); none when 0. */
  badge?: number;
  badgeLabel?: string;
}) {
  const Icon = props.icon;
  const badge = props.badge ?? 0;
  const count = badge > 99 ? "99+" : String(badge);
  return (
    <button
      type="button"
      className={styles.navItem}
      data-selected={props.selected}
      aria-current={props.selected ? "page" : undefined}
      aria-label={badge > 0 ? `${props.label} ${count} ${props.badgeLabel ?? ""}` : props.label}
      onClick={props.onTap}
    >
      <Icon size={22} color={props.selected ? "#fff" : "#1c1c1e"} aria-hidden />
      {props.selected && <FittedLabel text={props.label} />}
      {/* After the label, as the name reads: "Home 2 Outbid". */}
      {badge > 0 && " "}
      {badge > 0 && (
        <span className={styles.badge} data-testid="outbid-badge">
          {count}
        </span>
      )}
    </button>
  );
}

const LABEL_SIZE = 11;

/** The label at 11 points, or smaller when that does not fit the item: never cut off. */
function FittedLabel(props: { text: string }) {
  const label = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = label.current;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = `${LABEL_SIZE}px`;
      const room = element.clientWidth;
      const needed = element.scrollWidth;
      if (needed > room && room > 0) {
        element.style.fontSize = `${Math.floor((LABEL_SIZE * room * 10) / needed) / 10}px`;
      }
    };
    fit();
    // The font may arrive after the first measure and change the width.
    void document.fonts?.ready.then(fit);
  }, [props.text]);
  return (
    <span ref={label} className={styles.navLabel}>
      {props.text}
    </span>
  );
}

/** Fades its page in over one second when it is created. */
export function AnimatedPage(props: { children: ReactNode; pageKey: string }) {
  return (
    <div className={styles.animatedPage} data-page-key={props.pageKey}>
      {props.children}
    </div>
  );
}

/** Asks before the app is left; the back action itself never pops the layout. */
export function popupConfirmation(navigator: NavigatorState): boolean {
  void showDialog(navigator, (close) => (
    <YesNoAlert
      title={tr("exit_app")}
      message={tr("are_you_sure_exit")}
      yesText={tr("yes")}
      noText={tr("no")}
      onYes={() => {
        close();
        exitApp();
      }}
      onNo={() => close()}
    />
  ));
  return false;
}

export function AppLayout(props: { index?: number }) {
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(props.index ?? 0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const context = useAppContext();
  const registry = useRegistry();
  useEffect(
    () => {
      const provider = registry.read(MyBidProvider);
      watchRecordedBids(provider);
      return watchOutbid(provider, context);
    },
    // One watch for the layout's life; the context's parts do not change under it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  usePopScope(false, (didPop) => {
    if (!didPop) popupConfirmation(navigator);
  });

  useEffect(() => {
    document.title = "DedizaDade";
  }, []);

  const activityCb = (_text: string) => rebuild();
  const pageOf = (index: number): ReactNode => {
    switch (index) {
      case 0:
        return layoutPages.home?.(activityCb) ?? null;
      case 1:
        return layoutPages.inbox?.() ?? null;
      case 2:
        return layoutPages.bid?.() ?? null;
      default:
        return layoutPages.profile?.() ?? null;
    }
  };

  return (
    <div className={styles.layout}>
      <div className={styles.body}>
        <AnimatedPage key={pageKeys[currentIndex]} pageKey={pageKeys[currentIndex]!}>
          {/* A fault inside one page leaves the bar below usable. */}
          <FaultBoundary scope={pageKeys[currentIndex]!} fallback={<FaultScreen />}>
            {pageOf(currentIndex)}
          </FaultBoundary>
        </AnimatedPage>
      </div>
      <LayoutBar currentIndex={currentIndex} onSelect={setCurrentIndex} />
    </div>
  );
}

// Its own component: a change of the outbid count redraws the bar, not the page above it.
function LayoutBar(props: { currentIndex: number; onSelect: (index: number) => void }) {
  const t = useTr();
  const outbidCount = useOutbidCount();
  return (
    <nav className={styles.bar} aria-label={t("main_navigation")}>
      {navItems.map((item, i) => (
        <BottomNavItem
          key={item.label}
          label={t(item.label)}
          icon={item.icon}
          selected={i === props.currentIndex}
          onTap={() => props.onSelect(i)}
          badge={item.label === "home" ? outbidCount : 0}
          badgeLabel={t("outbid")}
        />
      ))}
    </nav>
  );
}
