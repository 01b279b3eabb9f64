// A list that fetches again by itself: when the network comes back, and when the bidder
// pulls it down from its top (a touch gesture on its scrolling area).
import { useEffect, useRef, type TouchEvent } from "react";
import { network } from "../platform/network";

/** How far a pull must go, in CSS pixels, before letting go fetches again. */
export const PULL_DISTANCE_PX = 70;

export interface PullHandlers {
  onTouchStart: (event: TouchEvent<HTMLElement>) => void;
  onTouchMove: (event: TouchEvent<HTMLElement>) => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
}

export function useRefetch(refetch: () => void): PullHandlers {
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  });
  useEffect(() => network.onOnline(() => latest.current()), []);

  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  return {
    onTouchStart: (event) => {
      // Only a pull that begins with the area (and any list inside it) at its top.
      const atTop = !scrolledBetween(event.target, event.currentTarget);
      start.current = atTop && event.touches.length === 1 ? event.touches[0]!.clientY : null;
      pulled.current = 0;
    },
    onTouchMove: (event) => {
      if (start.current === null) return;
      pulled.current = (event.touches[0]?.clientY ?? start.current) - start.current;
    },
    onTouchEnd: () => {
      const far = start.current !== null && pulled.current >= PULL_DISTANCE_PX;
      start.current = null;
      pulled.current = 0;
      if (far) latest.current();
    },
    onTouchCancel: () => {
      start.current = null;
      pulled.current = 0;
    },
  };
}

function scrolledBetween(target: EventTarget, area: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === area) return false;
  }
  return false;
}
