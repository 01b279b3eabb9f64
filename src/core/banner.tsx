// One heads-up banner at the top of the app, above every page: a feature puts its content
// here and takes it away; the slot itself knows no feature.
import { useSyncExternalStore, type ReactNode } from "react";
import styles from "./banner.module.css";

let content: ReactNode = null;
const listeners = new Set<() => void>();

export function setBanner(next: ReactNode): void {
  content = next;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const snapshot = () => content;

export function BannerHost() {
  const node = useSyncExternalStore(subscribe, snapshot);
  return node === null ? null : <div className={styles.host}>{node}</div>;
}
