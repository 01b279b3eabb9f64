/* global self */
// Added to the app's service worker: a tap on a notification closes it, brings the app to
// the front and hands the notification's payload to the page.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const payload = typeof event.notification.data === "string" ? event.notification.data : "";
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const client = windows[0];
      if (!client) {
        await self.clients.openWindow("/");
        return;
      }
      await client.focus();
      client.postMessage({ type: "notification-tap", payload });
    })(),
  );
});
