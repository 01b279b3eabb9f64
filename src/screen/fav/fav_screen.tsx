// The favourites page: five copies of one sample number card, each expandable and
// dismissed with a swipe. No stored favourites exist, so nothing is kept.
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { Bell, ChevronDown, ChevronUp, Coins } from "lucide-react";
import { useNavigator } from "../../core/navigator";
import { showSnackBar } from "../../core/snack_bar";
import { tr, useTr } from "../../translations/localization";
import { BidPage } from "../bid_screen/bid_card";
import styles from "./fav_screen.module.css";

const SAMPLE = "KV505G";
/**
 * The two times run one after the other, so an entry is removed 500 ms after its dismissal starts.
 * Timeouts drive the phases, not the end of a transition, so styles with other durations would
 * fall out of step.
 */
export const SLIDE_MS = 200;
export const COLLAPSE_MS = 300;
// A swipe past this share of the card's width dismisses it.
const DISMISS_SHARE = 0.4;

/**
 * Wraps one list entry and moves it from idle through dragging to sliding and collapsing. A short
 * drag returns to idle, but nothing leads back from collapsing, so `onDismissed` has to take the
 * entry out of the list.
 */
function Dismissible(props: { onDismissed: () => void; children: ReactNode }) {
  const t = useTr();
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<"idle" | "dragging" | "sliding" | "collapsing">("idle");
  // Where the press began and how wide the card was then; null when no press is under way. It is a
  // ref because changing it needs no new render.
  const drag = useRef<{ x: number; y: number; width: number } | null>(null);
  // Holds whichever of the two timeouts is pending, so one cleanup can cancel either.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A page that closes mid-swipe deletes nothing and says nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  // `direction` is -1 for left and 1 for right. A 300-pixel card dismissed to the left gets an
  // offset of -300, its full width.
  const dismiss = (direction: number, width: number) => {
    setPhase("sliding");
    setDx(direction * width);
    timer.current = setTimeout(() => {
      setPhase("collapsing");
      timer.current = setTimeout(props.onDismissed, COLLAPSE_MS);
    }, SLIDE_MS);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A card already on its way out takes no new press, which could otherwise start a second
    // dismissal.
    if (phase !== "idle") return;
    drag.current = { x: e.clientX, y: e.clientY, width: e.currentTarget.offsetWidth };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    // A drag starts past 8 pixels and only when the move is more sideways than vertical: 9 across
    // and 5 down starts one, 9 across and 12 down does not.
    const moved = e.clientX - start.x;
    if (
      phase === "idle" &&
      Math.abs(moved) > 8 &&
      Math.abs(moved) > Math.abs(e.clientY - start.y)
    ) {
      setPhase("dragging");
      // Capture keeps the moves and the release coming to this slider when the pointer leaves it.
      // It waits for a real drag, so a plain tap is not captured. The optional call allows for
      // environments without the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (phase === "dragging" || phase === "idle") setDx(moved);
  };
  // Handles both release and cancel. A press that did not become a drag puts the card back at 0.
  const onPointerEnd = () => {
    const start = drag.current;
    drag.current = null;
    if (!start || phase !== "dragging") {
      setDx(0);
      return;
    }
    // On a 300-pixel card the limit is 120: an offset of -130 dismisses to the left, while exactly
    // 120 springs back.
    if (Math.abs(dx) > start.width * DISMISS_SHARE) dismiss(Math.sign(dx), start.width);
    else {
      setPhase("idle");
      setDx(0);
    }
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // The key bubbles up from the focused button, so the width is read from `currentTarget`, the
    // slider, and not from the button.
    if (e.key === "Delete" && phase === "idle") dismiss(-1, e.currentTarget.offsetWidth);
  };

  return (
    <li className={styles.entry} data-collapsing={phase === "collapsing"}>
      <div className={styles.entryInner}>
        <div className={styles.band} aria-hidden={dx === 0}>
          <span>{t("delete")}</span>
        </div>
        <div
          className={styles.slider}
          data-phase={phase}
          style={{ transform: dx === 0 ? undefined : `translateX(${dx}px)` }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onKeyDown={onKeyDown}
        >
          {props.children}
        </div>
      </div>
    </li>
  );
}

/** The favourites module's own card: the sample number, always the same. */
export function InboxItem() {
  const t = useTr();
  const navigator = useNavigator();
  const [expanded, setExpanded] = useState(false);
  // Built on each render so the labels follow the language. The label is also the React key, so no
  // two may be equal.
  const rows: [string, string][] = [
    [`${t("min_bid")}:`, "500.00"],
    [`${t("min_bid_inc")}:`, "25.00"],
    [`${t("number")}:`, SAMPLE],
    [`${t("area")}:`, "LANGKAWI"],
    [`${t("number_type_start")}:`, "2024-02-28 00:00:00.0"],
    [`${t("end_date")}:`, "2024-08-15 22:00:00.0"],
  ];
  const Arrow = expanded ? ChevronUp : ChevronDown;
  // The toggle sits on the card, and the header button has no handler of its own: its click, from
  // pointer or keyboard, bubbles up to here. A second handler on the button would toggle twice and
  // change nothing.
  return (
    <div className={styles.card} onClick={() => setExpanded((e) => !e)}>
      <button
        type="button"
        className={styles.header}
        aria-expanded={expanded}
        aria-keyshortcuts="Delete"
      >
        <span className={styles.badge} aria-hidden>
          <Bell size={18} color="#fff" />
        </span>
        <span className={styles.title}>
          <span className={styles.number}>{SAMPLE}</span>
          <span className={styles.date}>14-06-2024 17:30:34</span>
        </span>
        <Arrow size={22} aria-hidden />
      </button>
      {expanded && (
        <div className={styles.details}>
          <dl>
            {rows.map(([label, value]) => (
              <div key={label} className={styles.row}>
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
          <button
            type="button"
            className={styles.bidButton}
            onClick={(e) => {
              // Without this the click would also reach the card and fold it.
              e.stopPropagation();
              void navigator.pushNamed("/bidding");
            }}
          >
            <Coins size={16} aria-hidden />
            {t("bid")}
          </button>
        </div>
      )}
    </div>
  );
}

export function FavScreen() {
  const t = useTr();
  const navigator = useNavigator();
  // These numbers are identities, not positions. Removing 1 leaves 0, 2, 3, 4, so the other cards
  // keep their keys and stay expanded or folded as they were.
  const [entries, setEntries] = useState(() => [0, 1, 2, 3, 4]);
  return (
    <BidPage title={t("favourite")} onBack={() => navigator.maybePop()}>
      <ul className={styles.list}>
        {entries.map((entry) => (
          <Dismissible
            key={entry}
            onDismissed={() => {
              // Filters the latest list, so two cards dismissed close together both go, even
              // though each callback was made in an earlier render.
              setEntries((list) => list.filter((e) => e !== entry));
              // The parts are joined without a space, so the translated text has to bring its own.
              showSnackBar(`${SAMPLE}${tr("number_deleted")}`, 4000);
            }}
          >
            <InboxItem />
          </Dismissible>
        ))}
      </ul>
    </BidPage>
  );
}
