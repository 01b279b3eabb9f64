/*
 * Builds a header block whose bottom edge is cut to a curve. The outer widget measures its own box
 * and turns the size into a clip path, so the decorative circles and the content inside are
 * clipped together.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import styles from "./components.module.css";

/** The clip path of a block whose bottom corners are rounded inwards by 20 points. */
export function curvedEdgesPath(w: number, h: number): string {
  // For w 400 and h 200 the sides reach down to y 200, while the edge between x 30 and x 370 runs
  // flat at y 180.
  return [
    "M0 0",
    `L0 ${h}`,
    `Q0 ${h - 20} 30 ${h - 20}`,
    `Q0 ${h - 20} ${w - 30} ${h - 20}`,
    `Q${w} ${h - 20} ${w} ${h}`,
    `L${w} 0`,
    "Z",
  ].join(" ");
}

export const TCustomCurvedEdges = { getClip: curvedEdgesPath };

export function TCurvedEdgesWidget(props: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    // Without ResizeObserver the size stays null and the block is shown unclipped.
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setSize({ w: el.offsetWidth, h: el.offsetHeight }));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={box}
      style={size ? { clipPath: `path("${curvedEdgesPath(size.w, size.h)}")` } : undefined}
    >
      {props.children}
    </div>
  );
}

export function TCircularContainer(props: {
  backgroundColor?: string;
  style?: React.CSSProperties;
}) {
  // The caller's style is spread last, so a background given there overrides backgroundColor.
  return (
    <div
      className={styles.circle}
      style={{ background: props.backgroundColor ?? "rgb(255 255 255 / 10%)", ...props.style }}
      aria-hidden
    />
  );
}

export function TPrimaryHeaderContainer(props: { children: ReactNode }) {
  return (
    <TCurvedEdgesWidget>
      <div className={styles.primaryHeader}>
        <TCircularContainer style={{ top: -150, right: -250 }} />
        <TCircularContainer style={{ top: 100, right: -300 }} />
        <div className={styles.primaryHeaderContent}>{props.children}</div>
      </div>
    </TCurvedEdgesWidget>
  );
}
