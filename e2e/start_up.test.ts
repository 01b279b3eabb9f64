/*
 * Checks how the app starts: the notification question on a first visit, a configuration that is
 * missing or unreadable, an address that is not a secure context, and the splash shown before any
 * script. Tests that are not about the permission grant it beforehand where they need the entry
 * screen directly. Routes, grants and listeners are set before the step they affect, because
 * start-up runs as soon as the page loads.
 */
import { expect, test } from "./fixtures";

const permissionTitle = "Allow Notifications";
const entryButton = { name: "Log In" } as const;

test.describe("first start", () => {
  test("walks splash → permission → entry with Skip, and the next start goes straight to entry", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: permissionTitle })).toBeVisible();
    await page.getByRole("button", { name: "Skip" }).click();
    await expect(page.getByRole("button", entryButton)).toBeVisible();
    await expect(page).toHaveTitle("DedizaDade");

    // A reload keeps the browser's storage, so this start knows that the question was already
    // answered.
    await page.reload();
    await expect(page.getByRole("button", entryButton)).toBeVisible();
    // Comes after the entry button is visible; on a page still loading, a count of 0 would prove
    // nothing.
    await expect(page.getByRole("heading", { name: permissionTitle })).toHaveCount(0);
  });

  test("Enable with the permission granted goes on to the entry screen", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: permissionTitle })).toBeVisible();
    // Granted only once the question is showing: with an earlier grant the start skips that
    // screen, as the last test of this group shows.
    await context.grantPermissions(["notifications"]);
    await page.getByRole("button", { name: "Enable" }).click();
    await expect(page.getByRole("button", entryButton)).toBeVisible();
    await expect(page.getByText("Permission denied.", { exact: false })).toHaveCount(0);
  });

  test("Enable with the permission refused shows the snack bar and goes on", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Enable" }).click();
    await expect(
      page.getByText("Permission denied. You can enable it later in settings."),
    ).toBeVisible();
    await expect(page.getByRole("button", entryButton)).toBeVisible();
  });

  test("with notifications already allowed the splash goes straight to entry", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["notifications"]);
    await page.goto("/");
    await expect(page.getByRole("button", entryButton)).toBeVisible();
  });
});

test("a configuration that cannot be fetched shows the message, and Try again recovers", async ({
  page,
}) => {
  await page.route("**/remote-config", (route) => route.abort("connectionrefused"));
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Service unavailable" })).toBeVisible();

  // With the route gone the next fetch reaches the sandbox, so the button alone must resume the
  // start, without a reload.
  await page.unroute("**/remote-config");
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("heading", { name: permissionTitle })).toBeVisible();
});

test("a configuration document that is not JSON stops start-up with the message", async ({
  page,
}) => {
  // The answer itself is valid JSON; the broken text is the string inside `config_production`, so
  // the failure comes from parsing that second layer.
  await page.route("**/remote-config", (route) =>
    route.fulfill({ json: { config_production: "{not json" } }),
  );
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Service unavailable" })).toBeVisible();
});

test("the message speaks Malay on a Malay device", async ({ browser }) => {
  // This locale replaces the en-US one set in the Playwright configuration.
  const context = await browser.newContext({ locale: "ms-MY" });
  const page = await context.newPage();
  await page.route("**/remote-config", (route) => route.abort("connectionrefused"));
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Cuba lagi" })).toBeVisible();
  await context.close();
});

test("the back button on the entry screen stays on it", async ({ page, context }) => {
  await context.grantPermissions(["notifications"]);
  await page.goto("/");
  await expect(page.getByRole("button", entryButton)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("button", entryButton)).toBeVisible();
  // A second press shows that the first did not use up whatever holds the screen in place.
  await page.goBack();
  await expect(page.getByRole("button", entryButton)).toBeVisible();
  // Leaving the app would land on the blank page the tab began with, whose address lacks this
  // host.
  expect(page.url()).toContain("127.0.0.1");
});

for (const [locale, title, message] of [
  ["en-US", "Secure address needed", /open it at its https:\/\/ address/],
  ["ms-MY", "Alamat selamat diperlukan", /alamat https:\/\//],
] as const) {
  test.describe(`on a ${locale} device`, () => {
    test.use({ locale });

    test("a page that is not a secure context says so instead of starting", async ({
      page,
      baseURL,
    }) => {
      const requests: string[] = [];
      page.on("request", (request) => requests.push(new URL(request.url()).pathname));
      await page.goto(`http://nonsecure.test:${new URL(baseURL!).port}/`);
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await expect(page.getByText(message)).toBeVisible();
      // The listener was set before the page loaded, so a configuration fetch made before the
      // message appeared would be in the list.
      expect(requests).not.toContain("/remote-config");
    });
  });
}

test("before any script arrives the page already shows the splash", async ({ page, context }) => {
  await context.grantPermissions(["notifications"]);
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before it is used; the `!` above
  // tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the load event would never end here, because the held script keeps it from firing.
  await page.goto("/", { waitUntil: "commit" });
  const splash = page.locator("#root > .boot-splash");
  await expect(splash).toBeVisible();
  const look = await splash.evaluate((element) => ({
    background: getComputedStyle(element).backgroundColor,
    spinner: getComputedStyle(element.querySelector("circle")!).stroke,
  }));
  // Computed colours come back in rgb form whatever notation the style uses.
  expect(look).toEqual({ background: "rgb(255, 255, 255)", spinner: "rgb(7, 7, 89)" });

  release();
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
  // The app must replace the splash, not draw over it.
  await expect(splash).toHaveCount(0);
});
