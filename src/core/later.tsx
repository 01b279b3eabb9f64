// A screen whose code loads when it is first shown, with a spinner meanwhile. `preload`
// fetches it ahead; a screen whose code is already in place shows at once, without the
// suspended first render (and React's delay before revealing what suspended).
import { lazy, Suspense, useState, type ComponentType } from "react";
import { Spinner } from "../components/spinner";
import styles from "./later.module.css";

export function later<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed load is forgotten, so the next showing asks again.
        loading = null;
        throw error;
      },
    ));
  const Screen = lazy(async () => ({ default: await preload() }));
  function Later(props: P) {
    // Fixed for the life of this showing, so the tree keeps its shape (and its state).
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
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
  return Object.assign(Later, { preload });
}
