/*
 * Checks the profile screens in a real browser: the bidder's record, and a picture that is kept on
 * the device. Pictures are made in a single known colour and recognised by reading the centre
 * pixel of the drawn canvas, so the tests can tell which picture is shown and not only that there
 * is one. The tests start from a reset sandbox and a sign-in; reloads, a second bidder and a
 * second window then show how long the picture lasts and who sees it.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { control, demo, fresh, openLogin, signIn } from "./helpers";
import { solidPng } from "./pictures";

test.beforeEach(async ({ page }) => {
  await control(page, "reset");
});

/**
 * Needs the bottom bar on screen. The exact match keeps "Profile" from also finding "My Profile".
 */
async function openMyProfile(page: Page) {
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  await page.getByRole("button", { name: "My Profile" }).click();
}

/**
 * Needs the My Profile screen open. It returns once the file is handed over, which can be before
 * the picture is drawn, so callers wait for the image themselves.
 */
async function pickPicture(page: Page, colour: [number, number, number]) {
  // Listening starts before the click, or the file chooser could open unnoticed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Change profile picture" }).click();
  await (
    await chooser
  ).setFiles({
    name: "picture.png",
    mimeType: "image/png",
    buffer: solidPng(64, colour),
  });
}

/** The colour at the centre of the first drawn picture. */
function pictureCentre(page: Page): Promise<number[]> {
  // The picture is a canvas with the role of an image, so its pixels can be read in the page. The
  // result is red, green and blue without the alpha value. A canvas not drawn on yet gives 0, 0,
  // 0, which is why callers poll.
  return page
    .getByRole("img", { name: "Profile picture" })
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext("2d")!;
      const { data } = context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1);
      return [data[0]!, data[1]!, data[2]!];
    });
}

/**
 * Each channel may differ by up to 39, which leaves room for small colour changes. Against 200,
 * 20, 20 a red of 170 passes, while an empty canvas with red 0 does not.
 */
const near = (actual: number[], expected: number[]) =>
  actual.every((v, i) => Math.abs(v - expected[i]!) < 40);

test("the profile shows the bidder's record", async ({ page, context }) => {
  await openLogin(page, context);
  await signIn(page, demo);
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  await expect(page.getByRole("heading", { name: "NURUL AINA BINTI KAMAL" })).toBeVisible();
  await expect(page.getByText("Version 1.0.0")).toBeVisible();
  await page.getByRole("button", { name: "My Profile" }).click();
  const main = page.getByRole("main");
  await expect(main.getByRole("heading", { name: "NURUL AINA BINTI KAMAL" })).toBeVisible();
  // Matched as whole texts, so "Yes" cannot be found inside a longer sentence.
  for (const text of ["900101145678", "0123456789", "nurul.aina@example.com", "Yes"]) {
    await expect(main.getByText(text, { exact: true })).toBeVisible();
  }
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: /NURUL AINA BINTI KAMAL/ }).click();
  await expect(page.getByRole("heading", { name: "Edit Profile" })).toBeVisible();
  await expect(page.getByRole("button", { name: /Phone Number/ })).toContainText("0123456789");
});

test("a picked picture is kept on the device across a reload", async ({ page, context }) => {
  await openLogin(page, context);
  await signIn(page, demo);
  await openMyProfile(page);

  // A file that is no picture changes nothing, and says so.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Change profile picture" }).click();
  await (
    await chooser
  ).setFiles({
    name: "notes.png",
    mimeType: "image/png",
    buffer: Buffer.from("not a picture at all"),
  });
  // The name and the type both claim a PNG, so only reading the bytes can turn this file down.
  await expect(page.getByText("The picture could not be read.")).toBeVisible();
  await expect(page.getByRole("img", { name: "Profile picture" })).toHaveCount(0);

  await pickPicture(page, [200, 20, 20]);
  await expect(page.getByRole("img", { name: "Profile picture" })).toBeVisible();
  // The canvas can be visible before the picture is on it, so the colour is polled.
  await expect.poll(async () => near(await pictureCentre(page), [200, 20, 20])).toBe(true);

  // The reload ends the session and clears the page's memory; after the new sign-in the picture
  // can only come from what was kept.
  await page.reload();
  await page.getByRole("button", { name: "Log In" }).click();
  await signIn(page, demo);
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  await expect(page.getByRole("img", { name: "Profile picture" })).toBeVisible();
  await expect.poll(async () => near(await pictureCentre(page), [200, 20, 20])).toBe(true);
});

test("the picture store loads only for a bidder with a picture, and the worker keeps it", async ({
  page,
  context,
}) => {
  // Every answer of the WebAssembly: from the network (the worker's own fetch, or the
  // page's before a worker controls it) or handed out by the worker.
  const stores = { network: 0, fromWorker: 0 };
  // Listening on the whole context also catches requests made by the service worker, which do not
  // belong to the page.
  context.on("response", (response) => {
    if (!response.url().endsWith(".wasm")) return;
    if (response.fromServiceWorker()) stores.fromWorker++;
    else stores.network++;
  });
  // As a returning bidder has it: the worker in control of the page from its first load.
  await page.goto("/");
  // The worker must be active before the reload, so that the second load can start under its
  // control; the wait for a controller below confirms it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await openLogin(page, context);
  await signIn(page, demo);
  await openMyProfile(page);
  await expect(page.getByRole("button", { name: "Change profile picture" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  // Opening the profile without a picture must not load the store at all, from either source.
  expect(stores).toEqual({ network: 0, fromWorker: 0 });

  await page.getByRole("button", { name: "My Profile" }).filter({ hasText: "My Profile" }).click();
  await pickPicture(page, [20, 20, 200]);
  await expect(page.getByRole("img", { name: "Profile picture" })).toBeVisible();
  // Picking the first picture brings the store in, with a single fetch from the network.
  expect(stores.network).toBe(1);

  await page.reload();
  await page.getByRole("button", { name: "Log In" }).click();
  await signIn(page, demo);
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  await expect.poll(async () => near(await pictureCentre(page), [20, 20, 200])).toBe(true);
  // The second load came from the worker's cache, not the network.
  expect(stores.network).toBe(1);
  // Only a lower limit, as the worker may hand the file out more than once. Together with the
  // unchanged network count it shows where the second load came from.
  expect(stores.fromWorker).toBeGreaterThan(0);
});

test("logout from the profile ends on the entry screen; the next bidder sees only their own record", async ({
  page,
  context,
}) => {
  await openLogin(page, context);
  await signIn(page, demo);
  await openMyProfile(page);
  // Gives the first bidder a picture, so that there is something the next one could wrongly see.
  await pickPicture(page, [20, 160, 20]);
  await expect(page.getByRole("img", { name: "Profile picture" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Log Out" }).click();
  // Looked up again at each use, so it serves both the dialog answered with "No" and the later one
  // answered with "Yes".
  const dialog = page.getByRole("alertdialog");
  await dialog.getByRole("button", { name: "No" }).click();
  await expect(page.getByRole("heading", { name: "NURUL AINA BINTI KAMAL" })).toBeVisible();
  await page.getByRole("button", { name: "Log Out" }).click();
  await dialog.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
  await expect(page.getByRole("navigation", { name: "Main" })).toHaveCount(0);

  await page.getByRole("button", { name: "Log In" }).click();
  // The same browser context is used, so what the first bidder kept is still on the device and
  // must not be shown to this one.
  await signIn(page, fresh);
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  await expect(page.getByRole("heading", { name: "TAN MEI LING" })).toBeVisible();
  await expect(page.getByRole("img", { name: "Profile picture" })).toHaveCount(0);
  await page.getByRole("button", { name: "My Profile" }).click();
  const main = page.getByRole("main");
  await expect(main.getByText("0198765432", { exact: true })).toBeVisible();
  // Without the exact match "No" would also be found inside other words.
  await expect(main.getByText("No", { exact: true })).toBeVisible();
  await expect(main.getByText("NURUL AINA BINTI KAMAL")).toHaveCount(0);
  await expect(page.getByRole("img", { name: "Profile picture" })).toHaveCount(0);
});

test("a second window shows no picture and says the picture changes in one window at a time", async ({
  page,
  context,
}) => {
  await openLogin(page, context);
  await signIn(page, demo);
  await openMyProfile(page);
  await pickPicture(page, [20, 20, 200]);
  await expect(page.getByRole("img", { name: "Profile picture" })).toBeVisible();

  // A page of the same context shares its storage with the first, which stays open and keeps hold
  // of the picture.
  const second = await context.newPage();
  await second.goto("/");
  await second.getByRole("button", { name: "Log In" }).click();
  await signIn(second, demo);
  await openMyProfile(second);
  // The record still loads in the second window; only the picture is held back.
  await expect(second.getByRole("main").getByText("900101145678")).toBeVisible();
  await second.getByRole("button", { name: "Change profile picture" }).click();
  await expect(
    second.getByText("The picture can be changed in one window at a time."),
  ).toBeVisible();
  // The refused change must not leave an image here either.
  await expect(second.getByRole("img", { name: "Profile picture" })).toHaveCount(0);
  // The first window still holds the picture.
  await expect(page.getByRole("img", { name: "Profile picture" })).toBeVisible();
});
