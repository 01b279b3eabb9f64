// The full-screen message for when the app cannot start: no configuration (with "Try again").
import { useEffect, type ReactNode } from "react";
import { setDocumentLanguage } from "./platform/document_language";
import { preferences } from "./platform/preferences";
import { deviceInfo } from "./platform/device_info";
import { resolveLocale, type AppLocale } from "./translations/localization";
import { Spinner } from "./components/spinner";
import { CloudOffIcon } from "./components/first_bundle_icons";
import { useSingleFlight } from "./core/single_flight";
import styles from "./startup_failure.module.css";

// The catalogue is not loaded yet at this point, so the screens carry their own words.
const texts = {
  en: {
    title: "Service unavailable",
    message: "The service cannot be reached right now. Please check your connection and try again.",
    retry: "Try again",
  },
  ms: {
    title: "Perkhidmatan tidak tersedia",
    message:
      "Perkhidmatan tidak dapat dihubungi buat masa ini. Sila semak sambungan anda dan cuba lagi.",
    retry: "Cuba lagi",
  },
};

/** A retry that fails at once still shows its spinner this long, so it is seen to happen. */
export const RETRY_MIN_MS = 600;

export function deviceLocale(): AppLocale {
  return resolveLocale(preferences.getString("locale") ?? deviceInfo.languageCode());
}

export function FullScreenMessage(props: {
  locale: AppLocale;
  icon: ReactNode;
  title: string;
  message: string;
  children?: ReactNode;
}) {
  // The localisation root is not mounted, so the page's language is set here.
  useEffect(() => setDocumentLanguage(props.locale), [props.locale]);
  return (
    <main className={styles.screen}>
      {props.icon}
      <h1 className={styles.title}>{props.title}</h1>
      <p className={styles.message}>{props.message}</p>
      {props.children}
    </main>
  );
}

export function StartupFailure(props: { onRetry: () => Promise<void> }) {
  const locale = deviceLocale();
  const text = texts[locale];
  const flight = useSingleFlight();
  const retry = () =>
    flight.run(async () => {
      const started = Date.now();
      try {
        await props.onRetry();
      } finally {
        await new Promise((r) => setTimeout(r, RETRY_MIN_MS - (Date.now() - started)));
      }
    });
  const busy = flight.busy;
  return (
    <FullScreenMessage
      locale={locale}
      icon={<CloudOffIcon size={56} color="#fff" />}
      title={text.title}
      message={text.message}
    >
      <button
        type="button"
        className={styles.retry}
        aria-busy={busy}
        aria-label={text.retry}
        onClick={retry}
      >
        {busy ? <Spinner size={24} color="#fff" label={text.retry} /> : text.retry}
      </button>
    </FullScreenMessage>
  );
}
