import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { RouteGenerator, routeNames } from "./app_routes";

describe("RouteGenerator", () => {
  it("knows the fifteen names in their order", () => {
    expect(routeNames).toEqual([
      "/SplashScreen",
      "/notificationPermission",
      "/login",
      "/home",
      "/register",
      "/entry",
      "/checkRegister",
      "/history",
      "/searchCarPlate",
      "/mainPofile",
      "/profile",
      "/fav",
      "/inbox",
      "/bidding",
      "/termConditionRoute",
    ]);
  });

  // Exact, case-sensitive names only; anything else is the error page.
  it.each(["/mainProfile", "/Entry", "/nowhere", ""])("shows the error page for %j", (name) => {
    const route = RouteGenerator.generateRoute({ name });
    render(<>{route.builder()}</>);
    expect(screen.getByRole("heading", { name: "Error" })).toBeInTheDocument();
    expect(screen.getByText("ERROR")).toBeInTheDocument();
  });
});
