// Shown when the start-up cannot get its configuration: the app cannot work without it.
import { useState } from "react";
import { CloudOff } from "lucide-react";
import { preferences } from "./platform/preferences";
import { deviceInfo } from "./platform/device_info";
import { resolveLocale } from "./translations/localization";
import styles from "./startup_failure.module.css";

// The catalogue is not loaded yet at this point, so the screen carries its own words.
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

export function StartupFailure(props: { onRetry: () => Promise<void> }) {
  const locale = resolveLocale(preferences.getString("locale") ?? deviceInfo.languageCode());
  const text = texts[locale];
  const [busy, setBusy] = useState(false);
  return (
    <main className={styles.screen} lang={locale}>
      <CloudOff size={56} color="#fff" aria-hidden />
      <h1 className={styles.title}>{text.title}</h1>
      <p className={styles.message}>{text.message}</p>
      <button
        type="button"
        className={styles.retry}
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void props.onRetry().finally(() => setBusy(false));
        }}
      >
        {text.retry}
      </button>
    </main>
  );
}
