// The worker's first listener (public/shell_scope.js): which navigations reach the shell.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The path is resolved against the working directory, so the tests must run from the project's
 * root.
 */
const source = readFileSync(resolve("public/shell_scope.js"), "utf8");
const APP = "https://app.example";

/** Runs the script in a stand-in worker scope; answers whether a request reaches the next listener. */
function reachesShell(request: { url: string; mode: string; destination: string }): boolean {
  // The script gets a real `EventTarget` as its scope, because the order of listeners and the
  // stopping of an event are what is tested.
  const scope = Object.assign(new EventTarget(), { location: new URL(`${APP}/sw.js`) });
  // The script is plain text, not a module, so it is run as a function body with `self` and `URL`
  // as its parameters.
  new Function("self", "URL", source)(scope, URL);
  let reached = false;
  // Added after the script has run, so it comes behind the script's own listener and stays silent
  // if that one stops the event's immediate propagation.
  scope.addEventListener("fetch", () => (reached = true));
  scope.dispatchEvent(Object.assign(new Event("fetch"), { request }));
  return reached;
}

describe("the worker's shell scope", () => {
  // The last column says whether later listeners see the request. A navigation passes only at top
  // level and at the app's root, with or without a query; the two requests that are no navigation
  // pass as well.
  it.each([
    [
      "the app's own address at top level may get the shell",
      `${APP}/`,
      "navigate",
      "document",
      true,
    ],
    [
      "the app's address with a query at top level may get the shell",
      `${APP}/?from=notification`,
      "navigate",
      "document",
      true,
    ],
    ["the app's address in a frame goes to the network", `${APP}/`, "navigate", "iframe", false],
    [
      "a gateway page in a frame goes to the network",
      `${APP}/pg/v1/gateway/pay?ref=R`,
      "navigate",
      "iframe",
      false,
    ],
    [
      "a gateway page at top level goes to the network",
      `${APP}/gateway/payresultMobile`,
      "navigate",
      "document",
      false,
    ],
    ["another path at top level goes to the network", `${APP}/home`, "navigate", "document", false],
    [
      "another origin's root goes to the network",
      "https://pay.example/",
      "navigate",
      "document",
      false,
    ],
    [
      "a script of the build is left to the precache",
      `${APP}/assets/index-abc.js`,
      "cors",
      "script",
      true,
    ],
    [
      "an API call is left to the later handlers, which have no route for it",
      `${APP}/api/bidding/x`,
      "cors",
      "",
      true,
    ],
  ])("%s", (_label, url, mode, destination, reaches) => {
    expect(reachesShell({ url, mode, destination })).toBe(reaches);
  });
});
