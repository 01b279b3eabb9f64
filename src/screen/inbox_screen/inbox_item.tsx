// A message card: folded it shows the title and date; a tap unfolds the message itself.
import { useId, useMemo, useState, type MouseEvent } from "react";
import { Bell, ChevronDown, ChevronUp } from "lucide-react";
import { useNavigator } from "../../core/navigator";
import type { ContentListModel } from "./model/inbox_model";
import { followMessageLink, sanitizeMessage } from "./message_html";
import styles from "./inbox.module.css";

export function InboxItem(props: { message: ContentListModel }) {
  const { message } = props;
  const navigator = useNavigator();
  const [unfolded, setUnfolded] = useState(false);
  const id = useId();
  const html = useMemo(
    () => (unfolded ? sanitizeMessage(message.message) : ""),
    [unfolded, message.message],
  );

  const onBodyClick = (e: MouseEvent) => {
    const link = (e.target as Element).closest("a");
    if (!link) return;
    // The app decides where a link goes, never the page.
    e.preventDefault();
    e.stopPropagation();
    followMessageLink(link.getAttribute("href"), navigator);
  };

  const Arrow = unfolded ? ChevronUp : ChevronDown;
  return (
    <div className={styles.card} onClick={() => setUnfolded((u) => !u)}>
      <button type="button" className={styles.cardHead} aria-expanded={unfolded} aria-controls={id}>
        <span className={styles.bell}>
          <Bell size={20} color="#fff" aria-hidden />
        </span>
        <span className={styles.titles}>
          <span>{message.title}</span>
          <span>{message.inboxDate}</span>
        </span>
        <Arrow size={22} color="#383838" aria-hidden />
      </button>
      {unfolded && (
        <div
          id={id}
          className={styles.body}
          onClick={onBodyClick}
          // Sanitised above: text, line breaks, bold, italics, lists and links only.
          dangerouslySetInnerHTML={{ __html: html }}
        />
      )}
    </div>
  );
}
