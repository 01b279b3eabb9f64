// The full-screen message of a page that is not a secure context, where the app's storage
// and crypto do not exist. Loaded only on such a page.
import { Outline, type Shape } from "./components/first_bundle_icons";
import { deviceLocale, FullScreenMessage } from "./startup_failure";

const texts = {
  en: {
    insecureTitle: "Secure address needed",
    insecureMessage:
      "For your security, DedizaDade opens only at a secure address. Please open it at its https:// address.",
  },
  ms: {
    insecureTitle: "Alamat selamat diperlukan",
    insecureMessage:
      "Demi keselamatan anda, DedizaDade hanya dibuka di alamat yang selamat. Sila buka melalui alamat https://.",
  },
};

const ShieldAlertIcon = (props: Shape) => (
  <Outline
    {...props}
    paths={[
      "M20 13c0 5-3.5 7.5-7.66 8.95a1 1 0 0 1-.67-.01C7.5 20.5 4 18 4 13V6a1 1 0 0 1 1-1c2 0 4.5-1.2 6.24-2.72a1.17 1.17 0 0 1 1.52 0C14.51 3.81 17 5 19 5a1 1 0 0 1 1 1z",
      "M12 8v4",
      "M12 16h.01",
    ]}
  />
);

export function InsecureContext() {
  const locale = deviceLocale();
  const text = texts[locale];
  return (
    <FullScreenMessage
      locale={locale}
      icon={<ShieldAlertIcon size={56} color="#fff" />}
      title={text.insecureTitle}
      message={text.insecureMessage}
    />
  );
}
