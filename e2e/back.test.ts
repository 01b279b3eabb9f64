// The browser's back button (a phone's back gesture) is the app's own back action.
import { expect, test } from "./fixtures";
import { control, demo, openLogin, signIn } from "./helpers";

test.beforeEach(async ({ page }) => {
  await control(page, "reset");
});

test("back pops a page, closes a dismissible dialog, and on the main layout asks before leaving", async ({
  page,
  context,
  baseURL,
}) => {
  await openLogin(page, context);
  // This back must pop the login page and show the screen with Log In again, because the next step
  // signs in from that button.
  await page.goBack();
  await expect(page.getByPlaceholder("Password")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();

  await page.getByRole("button", { name: "Log In" }).click();
  await signIn(page, demo);
  const layout = page.getByRole("navigation", { name: "Main" });
  await expect(layout).toBeVisible();

  await page.goBack();
  const question = page.getByRole("heading", { name: "Exiting Application" });
  await expect(question).toBeVisible();
  // A second back while the question is open only closes it: the main layout stays, and the origin
  // check below proves the browser did not leave the app.
  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(layout).toBeVisible();
  expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
});
