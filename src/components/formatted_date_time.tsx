// The closing date as three lines: day of the month, short month name, time of day, on the
// service's clock, as the service wrote it, whatever the phone's zone.
import { memo, useMemo } from "react";
import { useLocalization } from "../translations/localization";
import { SERVICE_TIME_ZONE, serviceWallClock } from "../utils/date_texts";
import styles from "./formatted_date_time.module.css";

const two = (n: number) => String(n).padStart(2, "0");

// Building a formatter costs far more than using one, and a list shows many dates.
const monthFormats = new Map<string, Intl.DateTimeFormat>();
function monthFormat(locale: string): Intl.DateTimeFormat {
  let format = monthFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: "short", timeZone: SERVICE_TIME_ZONE });
    monthFormats.set(locale, format);
  }
  return format;
}

/** "15", "AUG", "22:00:00"; the month is named in the active language. */
export function formattedDateTimeLines(dateTime: Date, locale: string): [string, string, string] {
  const month = monthFormat(locale).format(dateTime);
  const [, , day, hour, minute, second] = serviceWallClock(dateTime.getTime());
  return [
    String(day),
    month.replace(/\.$/, "").toUpperCase(),
    `${two(hour)}:${two(minute)}:${two(second)}`,
  ];
}

// A card redraws with every bid on its number; its closing date rarely changes.
export const FormattedDateTime = memo(function FormattedDateTime(props: { dateTime: Date }) {
  const { locale } = useLocalization();
  const at = props.dateTime.getTime();
  const [day, month, time] = useMemo(
    () => formattedDateTimeLines(new Date(at), locale),
    [at, locale],
  );
  return (
    <time className={styles.date} dateTime={props.dateTime.toISOString()}>
      <span className={styles.day}>{day}</span>
      <span className={styles.month}>{month}</span>
      <span className={styles.time}>{time}</span>
    </time>
  );
});
