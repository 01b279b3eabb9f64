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
    // Fonts still on their way may change the width once they come.
    if (document.fonts && document.fonts.status !== "loaded") void document.fonts.ready.then(fit);
    if (typeof ResizeObserver === "undefined") {
      fit();
      return;
    }
    // The observer's first call comes once the browser has laid the text out, so measuring
    // there forces no layout of its own in the middle of drawing the screen.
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
