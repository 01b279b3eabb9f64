// A short buzz where the phone can give one; browsers without vibration do nothing.
export function vibrate(pattern: number | number[]): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    // Refused (no user gesture yet, or the page is hidden): the banner still shows.
  }
}
