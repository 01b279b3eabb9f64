// The time left until a close, on the service's clock: a phone whose clock is minutes off
// still shows the true time left.
import { memo, useEffect, useRef, useState } from "react";
import { Clock } from "lucide-react";
import { onEverySecond } from "../platform/second_ticks";
import { serviceClock } from "../platform/service_clock";
import { tr, useTr } from "../translations/localization";
import styles from "./countdown_timer.module.css";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The time-up action runs this long after the countdown reaches zero. */
export const TIME_UP_DELAY_MS = 2000;

const two = (n: number) => String(n).padStart(2, "0");

// The same element every time, so a redraw of the countdown leaves the icon alone.
const clockIcon = <Clock size={12} aria-hidden className={styles.icon} />;

/** "1 Day 03:04:05", "00:00:59"; "00:00:00" once the time is up. */
export function countdownText(remainingMs: number, dayText: string = tr("day")): string {
  if (remainingMs < 0) return "00:00:00";
  const days = Math.floor(remainingMs / DAY);
  const hours = Math.floor((remainingMs % DAY) / HOUR);
  const minutes = Math.floor((remainingMs % HOUR) / MINUTE);
  const seconds = Math.floor((remainingMs % MINUTE) / SECOND);
  const prefix = days >= 1 ? `${days} ${dayText} ` : "";
  return `${prefix}${two(hours)}:${two(minutes)}:${two(seconds)}`.trim();
}

/** Whether `remainingMs` lies inside a closing window of `windowMinutes` before the close. */
export function inClosingWindow(remainingMs: number, windowMinutes: number | null | undefined) {
  return windowMinutes != null && windowMinutes > 0 && remainingMs > 0
    ? remainingMs <= windowMinutes * MINUTE
    : false;
}

/**
 * Counts down to `endDateTime` with one-second ticks. Once it reaches zero it stops for
 * good (a later end date does not restart it; a new React `key` does) and runs `onTimeUp`
 * two seconds later. Inside the closing window (`closingWindowMinutes` before the close,
 * when the larger increment applies) it turns red and says the close is near.
 */
export const CountdownTimer = memo(function CountdownTimer(props: {
  endDateTime: Date;
  fixedWidth?: boolean;
  onTimeUp?: () => void;
  closingWindowMinutes?: number | null;
}) {
  const t = useTr();
  const end = useRef(props.endDateTime);
  const onTimeUp = useRef(props.onTimeUp);
  useEffect(() => {
    end.current = props.endDateTime;
    onTimeUp.current = props.onTimeUp;
  });
  const [remaining, setRemaining] = useState(
    () => props.endDateTime.getTime() - serviceClock.now(),
  );

  useEffect(() => {
    let timeUp: ReturnType<typeof setTimeout> | undefined;
    const stop = onEverySecond(() => {
      const left = end.current.getTime() - serviceClock.now();
      setRemaining(left);
      if (left <= 0) {
        stop();
        timeUp = setTimeout(() => onTimeUp.current?.(), TIME_UP_DELAY_MS);
      }
    });
    return () => {
      stop();
      // A countdown that left the screen acts for nobody.
      clearTimeout(timeUp);
    };
  }, []);

  const closing = inClosingWindow(remaining, props.closingWindowMinutes);
  return (
    <>
      <span
        className={closing ? `${styles.countdown} ${styles.closing}` : styles.countdown}
        style={props.fixedWidth ? { width: 80 } : undefined}
        role="timer"
        aria-live="off"
      >
        {clockIcon}
        <span>{countdownText(remaining, t("day"))}</span>
      </span>
      {closing && <span className={styles.closingNote}>{t("closing_soon")}</span>}
    </>
  );
});
