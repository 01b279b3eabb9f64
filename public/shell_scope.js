/* global self, URL */
// Loaded first into the app's service worker. The app lives at one address and never changes
// it, so only a top-level navigation to "/" may be answered with the cached shell. A frame's
// navigation (the payment gateway's pages, under whatever path a deployment serves them) or
// a top-level one anywhere else goes to the network untouched: no later handler sees it.
self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.mode !== "navigate") return;
  const url = new URL(request.url);
  const ownShell =
    request.destination === "document" &&
    url.origin === self.location.origin &&
    url.pathname === "/";
  if (!ownShell) event.stopImmediatePropagation();
});
