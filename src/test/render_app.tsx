// Renders screens inside the app's own frame: texts, providers and a navigator.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import {
  Navigator,
  NavigatorKey,
  PageRoute,
  type NavigatorState,
  type RouteSettings,
} from "../core/navigator";
import { ProviderRegistry, ProviderScope, type ProviderEntry } from "../core/providers";
import { LocalizationProvider } from "../translations/localization";

/**
 * "/" always shows `screen`, even if `routes` has an entry for it. Any other name without an entry
 * renders as a paragraph holding that name, so a test can check where a tap led without building
 * the target screen.
 */
export function renderScreen(
  screen: () => ReactNode,
  options: { entries?: ProviderEntry[]; routes?: Record<string, () => ReactNode> } = {},
): { navigator: NavigatorState; registry: ProviderRegistry } {
  const key = new NavigatorKey();
  const registry = new ProviderRegistry(options.entries ?? []);
  const generate = (settings: RouteSettings) =>
    settings.name === "/"
      ? new PageRoute(screen, settings)
      : new PageRoute(
          options.routes?.[settings.name ?? ""] ?? (() => <p>{settings.name}</p>),
          settings,
        );
  render(
    <LocalizationProvider>
      <ProviderScope registry={registry}>
        <Navigator navigatorKey={key} initialRoute="/" onGenerateRoute={generate} />
      </ProviderScope>
    </LocalizationProvider>,
  );
  // Read only after `render`: the key has no navigator state until the Navigator has mounted, and
  // the `!` would hide the null.
  return { navigator: key.currentState!, registry };
}
