// Opens a link in the device's browser, for http and https addresses only.
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url, window.location.href);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export function openLink(url: string): boolean {
  if (!isWebLink(url)) return false;
  window.open(url, "_blank", "noopener");
  return true;
}
