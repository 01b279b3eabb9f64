// A screen whose code loads when it is first shown, with a spinner meanwhile.
import { lazy, Suspense, type ComponentType } from "react";
import { Spinner } from "../components/spinner";
import styles from "./later.module.css";

export function later<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Screen = lazy(async () => ({ default: await load() }));
  return (props: P) => (
    <Suspense
      fallback={
        <div className={styles.loading}>
          <Spinner />
        </div>
      }
    >
      <Screen {...props} />
    </Suspense>
  );
}
