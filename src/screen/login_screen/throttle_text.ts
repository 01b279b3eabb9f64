// What a throttled sign-in tells the bidder: the wait in seconds up to two minutes, then in
// whole minutes rounded up, so the bidder never comes back too early.
import { tr } from "../../translations/localization";

export function throttleText(retryAfterSeconds: number | null): string {
  if (retryAfterSeconds === null) return tr("too_many_attempts_later");
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  if (seconds === 1) return tr("too_many_attempts_second");
  if (seconds <= 120) return tr("too_many_attempts_seconds").replace("{n}", String(seconds));
  return tr("too_many_attempts_minutes").replace("{n}", String(Math.ceil(seconds / 60)));
}
