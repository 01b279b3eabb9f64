import { ChevronRight } from "lucide-react";
import styles from "./profile.module.css";

/** A menu row: its title and a small chevron; a tap opens its screen. */
export function MyListTile(props: { title: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={props.onTap}>
      <span>{props.title}</span>
      <ChevronRight size={16} color="#383838" aria-hidden />
    </button>
  );
}
