// A transient message at the bottom of the screen, as a phone's snack bar.
import { useEffect, useState } from "react";
import styles from "./snack_bar.module.css";

type Listener = (message: SnackMessage | null) => void;
interface SnackMessage {
  id: number;
  text: string;
}

/**
 * One module-level slot, so `showSnackBar` works outside React; with no host mounted the message
 * is dropped.
 */
let listener: Listener | null = null;
let nextId = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

export function showSnackBar(text: string, durationMs = 4000): void {
  // Without this, the previous message's timer would hide the new one early: shown at 0 and 3000
  // ms, the second would vanish at 4000.
  clearTimeout(timer);
  listener?.({ id: ++nextId, text });
  timer = setTimeout(() => listener?.(null), durationMs);
}

export function SnackBarHost() {
  const [message, setMessage] = useState<SnackMessage | null>(null);
  useEffect(() => {
    listener = setMessage;
    return () => {
      // Clears the slot only if it is still this host's, so a newer host keeps its own.
      if (listener === setMessage) listener = null;
    };
  }, []);
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {message && (
        <div key={message.id} className={styles.snack}>
          {message.text}
        </div>
      )}
    </div>
  );
}
