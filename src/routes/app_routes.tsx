// Route names to screens. Screens beyond the first ones are loaded when first opened.
import type { ReactNode } from "react";
import { PageRoute, type Route, type RouteSettings } from "../core/navigator";
import { later } from "../core/later";
import { needsPermissionStep, SplashScreen } from "../screen/splash_screen/splash_screen";
import { EntryLoginScreen } from "../screen/login_screen/entry_login_screen";
import { ErrorScreen } from "../components/error_screen";
import { setLoginFormLoader } from "../screen/login_screen/login_form_preload";

// Shown on a first start only; its code then comes while the configuration is fetched.
const PermissionScreen = later(() =>
  import("../screen/permissions/permission_screen").then((m) => m.PermissionScreen),
);

/** Fetches the permission screen's code when this start will show it. */
export function preloadStartScreens(): void {
  // Returns at once and lets the check run on its own. If the check fails, the second handler
  // swallows it, as this is only a head start.
  needsPermissionStep().then(
    (needed) => {
      // Nobody awaits the preload, so without the empty catch a failed download would surface as
      // an unhandled rejection.
      if (needed) PermissionScreen.preload().catch(() => undefined);
    },
    () => undefined,
  );
}

/**
 * The dynamic import lets the bundler split this screen from the start code; `then` picks the
 * named export, as the modules are not read through a default one.
 */
const AppLayout = later(() => import("../screen/app_layout/app_layout").then((m) => m.AppLayout));
const LoginScreen = later(() =>
  import("../screen/login_screen/login_screen").then((m) => m.LoginScreen),
);
// Runs while this module loads, and has to follow the `LoginScreen` constant it reads. Handing
// over the loader lets the other module start the download without importing this one.
setLoginFormLoader(LoginScreen.preload);
const RegisterScreen = later(() =>
  import("../screen/register_screen/register_screen").then((m) => m.RegisterScreen),
);
const CheckRegisterScreen = later(() =>
  import("../screen/register_screen/check_register_screen").then((m) => m.CheckRegisterScreen),
);
const TermConditionScreen = later(() =>
  import("../screen/help_screen/term_condition_screen").then((m) => m.TermConditionScreen),
);
const BiddingPage = later(() =>
  import("../screen/bid_screen/bidding_page").then((m) => m.BiddingPage),
);
/**
 * The app layout wraps this module, the main profile and the inbox in `later` calls of its own.
 * Both import the same module, so its code is evaluated once.
 */
const SearchCarPlateScreen = later(() =>
  import("../screen/search_screen/search_car_plate_screen").then((m) => m.SearchCarPlateScreen),
);
const FavScreen = later(() => import("../screen/fav/fav_screen").then((m) => m.FavScreen));
const WinnerHistoryScreen = later(() =>
  import("../screen/history_screen/winner_history_screen").then((m) => m.WinnerHistoryScreen),
);
const MainProfileScreen = later(() =>
  import("../screen/profile_screen/main_profile_screen").then((m) => m.MainProfileScreen),
);
const ProfileScreen = later(() =>
  import("../screen/profile_screen/profile_screen").then((m) => m.ProfileScreen),
);
const InboxScreen = later(() =>
  import("../screen/inbox_screen/inbox_screen").then((m) => m.InboxScreen),
);

// Tested in this order; a name whose screen is not part of the app yet shows the error page.
const table: [name: string, build: (() => ReactNode) | null][] = [
  ["/SplashScreen", () => <SplashScreen />],
  ["/notificationPermission", () => <PermissionScreen />],
  ["/login", () => <LoginScreen />],
  ["/home", () => <AppLayout />],
  ["/register", () => <RegisterScreen />],
  ["/entry", () => <EntryLoginScreen />],
  ["/checkRegister", () => <CheckRegisterScreen />],
  ["/history", () => <WinnerHistoryScreen />],
  ["/searchCarPlate", () => <SearchCarPlateScreen />],
  ["/mainPofile", () => <MainProfileScreen />],
  ["/profile", () => <ProfileScreen />],
  ["/fav", () => <FavScreen />],
  ["/inbox", () => <InboxScreen />],
  ["/bidding", () => <BiddingPage />],
  ["/termConditionRoute", () => <TermConditionScreen />],
];

/**
 * Derived from the table, so the two cannot drift apart. It also includes names whose builder is
 * null.
 */
export const routeNames = table.map(([name]) => name);

export const RouteGenerator = {
  generateRoute(settings: RouteSettings): Route {
    // Compares the whole name with case, so "/Entry" does not find "/entry". If a name stood
    // twice, the first row would win.
    const row = table.find(([name]) => name === settings.name);
    const build = row?.[1];
    // An unknown name gives undefined and a row without a screen gives null; `??` sends both to
    // the error page. The builder is handed over uncalled, and the settings pass through, so even
    // the error page keeps the requested name.
    return new PageRoute(build ?? (() => <ErrorScreen />), settings);
  },
};
