// Opens a link outside the app: web addresses in the device's browser, mailto: and tel: in
// the phone's mail and dialler. Only an absolute address of one of those four schemes opens;
// a relative one, any other scheme, or an address that does not parse does nothing.
const OUTSIDE = new Set(["http:", "https:", "mailto:", "tel:"]);

/** Whether `openLink` would open this address. */
export function opensOutside(url: string): boolean {
  try {
    // No base: a relative address is not one the device can open.
    return OUTSIDE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function openLink(url: string): boolean {
  if (!opensOutside(url)) return false;
  window.open(url, "_blank", "noopener");
  return true;
}
