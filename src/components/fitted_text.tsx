// One line of text at its size, or smaller when that does not fit its box: never cut off.
import { useLayoutEffect, useRef } from "react";

export function FittedText(props: { text: string; size: number; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const { text, size } = props;
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = `${size}px`;
      const room = element.clientWidth;
      const needed = element.scrollWidth;
      if (needed > room && room > 0) {
        element.style.fontSize = `${Math.floor((size * room * 10) / needed) / 10}px`;
      }
    };
    fit();
    // The font may arrive after the first measure and change the width.
    void document.fonts?.ready.then(fit);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fit);
    observer.observe(element.parentElement ?? element);
    return () => observer.disconnect();
  }, [text, size]);
  return (
    <span
      ref={box}
      className={props.className}
      style={{ display: "block", whiteSpace: "nowrap", overflow: "hidden", fontSize: size }}
    >
      {text}
    </span>
  );
}
