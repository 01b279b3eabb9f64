import { expect, type Page, type BrowserContext } from "@playwright/test";

export const demo = { id: "900101145678", password: "Demo@1234" };
export const fresh = { id: "850505105432", password: "Fresh@1234" };

/** Opens the app past the permission step and stops on the login form. */
export async function openLogin(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(["notifications"]);
  await page.goto("/");
  await page.getByRole("button", { name: "Log In" }).click();
  await expect(page.getByPlaceholder("Password")).toBeVisible();
}

export async function signIn(page: Page, who: { id: string; password: string }): Promise<void> {
  await page.getByPlaceholder("ID No. / Company Registration No.").fill(who.id);
  await page.getByPlaceholder("Password").fill(who.password);
  await page.getByRole("button", { name: "Log In" }).click();
}

export async function control(page: Page, path: string, body: unknown = {}): Promise<void> {
  const response = await page.request.post(`/__test/${path}`, { data: body });
  expect(response.ok(), `test control ${path}`).toBe(true);
}
