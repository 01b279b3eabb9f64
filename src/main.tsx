// Start-up: platform services in a fixed order, the configuration, the texts, the tree.
import { createRoot, type Root } from "react-dom/client";
import "./styles/global.css";
import { monitoring } from "./platform/monitoring";
import { notifications } from "./platform/notifications";
import { debugPrint, describeError } from "./platform/logging";
import { localization, LocalizationProvider } from "./translations/localization";
import { ProviderScope } from "./core/providers";
import { createRegistry } from "./providers_table";
import { getSetting } from "./startup";
import { StartupFailure } from "./startup_failure";
import { deviceInfo } from "./platform/device_info";
import { MyApp } from "./app";
import { registerServiceWorker } from "./platform/service_worker";
import { preloadStartScreens } from "./routes/app_routes";

async function main(root: Root): Promise<void> {
  monitoring.start();
  // Time-zone data and date symbols ship with the browser's Intl; nothing to load here.
  await notifications.initialize();
  preloadStartScreens();
  // The saved language's texts load while the configuration is fetched; they are taken
  // into use in their place in the order below.
  const texts = localization.init();
  try {
    await getSetting();
  } catch (error) {
    debugPrint(`Start-up stopped: ${describeError(error)}`);
    root.render(<StartupFailure onRetry={() => main(root)} />);
    return;
  }
  await texts;
  root.render(
    <LocalizationProvider value={localization}>
      <ProviderScope registry={createRegistry()}>
        <MyApp />
      </ProviderScope>
    </LocalizationProvider>,
  );
}

const root = createRoot(document.getElementById("root")!);
if (deviceInfo.isSecureContext()) {
  void main(root);
  registerServiceWorker();
} else {
  // Secure storage, the device identifier and the token service need a secure context.
  void import("./insecure_context").then(({ InsecureContext }) => root.render(<InsecureContext />));
}
