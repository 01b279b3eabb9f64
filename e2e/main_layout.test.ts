/*
 * Signs in on a 375 px wide screen, with Malay picked on the login screen, and then opens the four
 * tabs of the bottom bar one after another. Each label is measured in the browser right after its
 * tab is pressed, and the tab's name is passed to the assertion so a failure says which label was
 * cut.
 */
import { expect, test } from "./fixtures";
import { control, demo, openLogin } from "./helpers";

test.use({ viewport: { width: 375, height: 812 } });

test.beforeEach(async ({ page }) => {
  await control(page, "reset");
});

test("the bottom bar's Malay labels show whole at 375 px, shrunk where they must be", async ({
  page,
  context,
}) => {
  await openLogin(page, context);
  await page.getByRole("button", { name: "ENG" }).click();
  await page.getByRole("option", { name: "Bahasa Melayu" }).click();
  await page.getByRole("textbox").first().fill(demo.id);
  await page.getByPlaceholder("Kata Laluan").fill(demo.password);
  await page.getByRole("button", { name: "Log Masuk" }).click();
  const bar = page.getByRole("navigation", { name: "Navigasi utama" });
  await expect(bar).toBeVisible();
  for (const name of ["Utama", "Peti Masuk", "Bida", "Profil"]) {
    const item = bar.getByRole("button", { name });
    await item.click();
    const label = item.getByText(name, { exact: true });
    await expect(label).toBeVisible();
    const fits = await label.evaluate(async (element) => {
      // Before the fonts are ready the width would be that of a fallback font.
      await document.fonts.ready;
      const box = element.getBoundingClientRect();
      // A scroll width above the client width means clipped text; the boxes catch a label sticking
      // out of its parent.
      const item = element.parentElement!.getBoundingClientRect();
      return (
        element.scrollWidth <= element.clientWidth &&
        box.left >= item.left &&
        box.right <= item.right
      );
    });
    expect(fits, name).toBe(true);
  }
});
