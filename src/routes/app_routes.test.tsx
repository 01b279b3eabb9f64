/*
 * Checks that each route name leads to its own screen and that other names lead to the error page.
 * The real route table runs against stubbed screen modules, so a rendered text tells which module
 * a route loaded. One hand-written list of pairs drives the opening test and is also compared with
 * the exported names, so a route added on one side only fails.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { RouteGenerator, routeNames } from "./app_routes";

// Each screen module is a stand-in that shows its export's name, so a route that builds
// the wrong screen, or none, shows another text.
const stub = vi.hoisted(() => (name: string) => ({ [name]: () => `screen ${name}` }));
// Vitest lifts these calls above the imports, which is why `stub` has to come from `vi.hoisted`.
// This stub has no `needsPermissionStep`, which only `preloadStartScreens` would call.
vi.mock("../screen/splash_screen/splash_screen", () => stub("SplashScreen"));
vi.mock("../screen/permissions/permission_screen", () => stub("PermissionScreen"));
vi.mock("../screen/login_screen/login_screen", () => stub("LoginScreen"));
vi.mock("../screen/app_layout/app_layout", () => stub("AppLayout"));
vi.mock("../screen/register_screen/register_screen", () => stub("RegisterScreen"));
vi.mock("../screen/login_screen/entry_login_screen", () => stub("EntryLoginScreen"));
vi.mock("../screen/register_screen/check_register_screen", () => stub("CheckRegisterScreen"));
vi.mock("../screen/history_screen/winner_history_screen", () => stub("WinnerHistoryScreen"));
vi.mock("../screen/search_screen/search_car_plate_screen", () => stub("SearchCarPlateScreen"));
vi.mock("../screen/profile_screen/main_profile_screen", () => stub("MainProfileScreen"));
vi.mock("../screen/profile_screen/profile_screen", () => stub("ProfileScreen"));
vi.mock("../screen/fav/fav_screen", () => stub("FavScreen"));
vi.mock("../screen/inbox_screen/inbox_screen", () => stub("InboxScreen"));
vi.mock("../screen/bid_screen/bidding_page", () => stub("BiddingPage"));
vi.mock("../screen/help_screen/term_condition_screen", () => stub("TermConditionScreen"));

/**
 * The names are spelled exactly as the table has them: "/mainPofile" opens a screen, while
 * "/mainProfile" is among the error cases below.
 */
const opens: [name: string, screen: string][] = [
  ["/SplashScreen", "SplashScreen"],
  ["/notificationPermission", "PermissionScreen"],
  ["/login", "LoginScreen"],
  ["/home", "AppLayout"],
  ["/register", "RegisterScreen"],
  ["/entry", "EntryLoginScreen"],
  ["/checkRegister", "CheckRegisterScreen"],
  ["/history", "WinnerHistoryScreen"],
  ["/searchCarPlate", "SearchCarPlateScreen"],
  ["/mainPofile", "MainProfileScreen"],
  ["/profile", "ProfileScreen"],
  ["/fav", "FavScreen"],
  ["/inbox", "InboxScreen"],
  ["/bidding", "BiddingPage"],
  ["/termConditionRoute", "TermConditionScreen"],
];

describe("RouteGenerator", () => {
  it.each(opens)("opens %s on %s, under its name", async (name, expected) => {
    const route = RouteGenerator.generateRoute({ name });
    expect(route.settings.name).toBe(name);
    render(<>{route.builder()}</>);
    // Waits for the text, because most screens arrive through a dynamic import after the first
    // render.
    expect(await screen.findByText(`screen ${expected}`)).toBeInTheDocument();
    expect(screen.queryByText("ERROR")).not.toBeInTheDocument();
  });

  it("has a screen for every name it knows", () => {
    // Sorted, so only the set of names counts and not the table's order. The spread protects the
    // exported array, which `sort` would reorder in place.
    expect([...routeNames].sort()).toEqual(opens.map(([name]) => name).sort());
  });

  // Exact, case-sensitive names only; anything else is the error page.
  it.each(["/mainProfile", "/Entry", "/nowhere", ""])("shows the error page for %j", (name) => {
    const route = RouteGenerator.generateRoute({ name });
    render(<>{route.builder()}</>);
    // No waiting is needed: the error screen is imported statically and renders at once.
    expect(screen.getByRole("heading", { name: "Error" })).toBeInTheDocument();
    expect(screen.getByText("ERROR")).toBeInTheDocument();
  });
});
