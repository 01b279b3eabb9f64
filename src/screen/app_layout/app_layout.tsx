import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from "react";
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
import { afterNextFrame } from "../../platform/frames";
import { tr, useTr, type LookupKey } from "../../translations/localization";
import { YesNoAlert } from "../../components/alerts";
import { FaultScreen } from "../../components/fault_screen";
import { FittedText } from "../../components/fitted_text";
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
      {props.selected && <FittedText text={props.label} size={11} className={styles.navLabel} />}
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

/** Fades its page in over one second when it is created. */
export function AnimatedPage(props: {
  children: ReactNode;
  pageKey: string;
  pageRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div ref={props.pageRef} className={styles.animatedPage} data-page-key={props.pageKey}>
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
  // The chosen tab shows in the bar at once; its page replaces the one left a frame later.
  // The page left is hidden first, so the browser's own drawing takes it out of the layout
  // and its removal afterwards holds up no tap (a laid-out page is slow to remove).
  const [chosenIndex, setChosenIndex] = useState(currentIndex);
  const page = useRef<HTMLDivElement>(null);
  const switching = useRef<() => void>(undefined);
  const select = (index: number) => {
    switching.current?.();
    switching.current = undefined;
    setChosenIndex(index);
    if (page.current) page.current.hidden = index !== currentIndex;
    if (index === currentIndex) return;
    switching.current = afterNextFrame(() => {
      switching.current = undefined;
      // Drawn in slices, as the navigator draws a new route.
      startTransition(() => setCurrentIndex(index));
    });
  };
  useEffect(() => () => switching.current?.(), []);
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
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

  const activityCb = useCallback((_text: string) => rebuild(), []);

  return (
    <div className={styles.layout}>
      <div className={styles.body}>
        <AnimatedPage key={pageKeys[currentIndex]} pageKey={pageKeys[currentIndex]!} pageRef={page}>
          {/* A fault inside one page leaves the bar below usable. */}
          <FaultBoundary scope={pageKeys[currentIndex]!} fallback={<FaultScreen />}>
            <PageSlot index={currentIndex} version={version} activityCb={activityCb} />
          </FaultBoundary>
        </AnimatedPage>
      </div>
      <LayoutBar currentIndex={chosenIndex} onSelect={select} />
    </div>
  );
}

// Memoised: a tap on the bar redraws the bar, not the page it is leaving; the layout's
// rebuild (`version`) still redraws the page.
const PageSlot = memo(function PageSlot(props: {
  index: number;
  version: number;
  activityCb: (text: string) => void;
}) {
  switch (props.index) {
    case 0:
      return layoutPages.home?.(props.activityCb) ?? null;
    case 1:
      return layoutPages.inbox?.() ?? null;
    case 2:
      return layoutPages.bid?.() ?? null;
    default:
      return layoutPages.profile?.() ?? null;
  }
});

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
