// The one polite live region of the running numbers. Mount it once on the screen that
// shows them; each message replaces the last and is spoken once.
import { useEffect, useState } from "react";
import { liveAnnouncer, type Announcement } from "../services/live_announcer";

export function LiveAnnouncer() {
  const [message, setMessage] = useState<Announcement | null>(null);
  useEffect(() => liveAnnouncer.listen(setMessage), []);
  return (
    <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true">
      {message && <span key={message.id}>{message.text}</span>}
    </div>
  );
}
