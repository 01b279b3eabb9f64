// A list entry that the bidder swipes from right to left to delete. Past the dismiss point
// it asks first; confirmed, it slides out and collapses, then reports the dismissal.
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
import { useTr } from "../../translations/localization";
import styles from "./inbox.module.css";

const DISMISS_FRACTION = 0.4;
const SLIDE_MS = 200;
const COLLAPSE_MS = 300;
// Movement before a press counts as a drag rather than a tap.
const SLOP = 8;

type Phase = "idle" | "dragging" | "returning" | "sliding" | "collapsing";

export function SwipeToDelete(props: {
  children: ReactNode;
  label: string;
  confirmDismiss: () => Promise<boolean>;
  onDismissed: () => void;
}) {
  const t = useTr();
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; id: number; axis: "x" | "y" | null } | null>(null);
  const swallowClick = useRef(false);
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<Phase>("idle");
  const [height, setHeight] = useState<number | null>(null);

  const width = () => box.current?.offsetWidth ?? 1;

  const dismissOrReturn = async () => {
    setPhase("returning");
    const confirmed = await props.confirmDismiss();
    if (!confirmed) {
      setDx(0);
      return;
    }
    setPhase("sliding");
    setDx(-width());
    await wait(SLIDE_MS);
    setHeight(box.current?.offsetHeight ?? 0);
    // Let the measured height apply before it shrinks to nothing.
    requestAnimationFrame(() => {
      setPhase("collapsing");
      setHeight(0);
    });
    await wait(COLLAPSE_MS + 20);
    props.onDismissed();
  };

  const onPointerDown = (e: PointerEvent) => {
    if (phase !== "idle" && phase !== "returning") return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, axis: null };
  };

  const onPointerMove = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const moveX = e.clientX - s.x;
    const moveY = e.clientY - s.y;
    if (s.axis === null) {
      if (Math.abs(moveX) < SLOP && Math.abs(moveY) < SLOP) return;
      s.axis = Math.abs(moveX) > Math.abs(moveY) ? "x" : "y";
      if (s.axis === "x") {
        box.current?.setPointerCapture?.(e.pointerId);
        setPhase("dragging");
      }
    }
    // Only right to left: a drag the other way stays at rest.
    if (s.axis === "x") setDx(Math.min(0, moveX));
  };

  const onPointerEnd = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    start.current = null;
    if (s.axis !== "x") return;
    // A mouse drag still ends in a click, which must not fold or unfold the card.
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    if (e.type !== "pointercancel" && -dx >= width() * DISMISS_FRACTION) {
      void dismissOrReturn();
    } else {
      setPhase("returning");
      setDx(0);
    }
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Delete" && phase !== "sliding" && phase !== "collapsing") {
      e.preventDefault();
      void dismissOrReturn();
    }
  };

  const moving = phase === "dragging" ? "none" : `transform ${SLIDE_MS}ms ease-out`;
  return (
    <div
      ref={box}
      className={styles.entry}
      data-collapsing={phase === "collapsing"}
      style={height === null ? undefined : { maxHeight: height }}
      aria-label={props.label}
      aria-keyshortcuts="Delete"
      role="group"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      onClickCapture={(e) => {
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      {dx < 0 && (
        <div className={styles.swipeBackground} aria-hidden>
          {t("delete")}
        </div>
      )}
      <div style={{ transform: `translateX(${dx}px)`, transition: moving }}>{props.children}</div>
    </div>
  );
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
