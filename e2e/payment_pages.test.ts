import { expect, test } from "./fixtures";
import { control, fresh } from "./helpers";

test.beforeEach(async ({ page }) => {
  await control(page, "reset");
});

// The client shows the payment server's answer in a frame made from its text, which inherits
// the app's Content-Security-Policy; the gateway's pages then load into that frame.
test("the payment road's pages run in a frame of the app under its policy, to the result code", async ({
  page,
}) => {
  await page.goto("/");
  const html = await page.evaluate(async (idNo) => {
    const res = await fetch("/payment/request", {
      method: "POST",
      headers: { "content-type": "application/json; charset=UTF-8" },
      body: JSON.stringify({ idNo, regNo: "VBN2025", amount: "10", cardType: "V", lang: "en" }),
    });
    return res.text();
  }, fresh.id);
  await page.evaluate((text) => {
    const frame = document.createElement("iframe");
    frame.id = "gateway";
    frame.srcdoc = text;
    document.body.append(frame);
  }, html);

  const gateway = page.frameLocator("#gateway");
  await gateway.getByLabel("Card number (Visa / Mastercard)").fill("4111 1111 1111 1111");
  await gateway.getByLabel("Expiry (MM/YY)").fill("12/30");
  await gateway.getByLabel("Security code").fill("123");
  // The page's own style sheet applies: the button is the gateway's navy.
  const pay = gateway.getByRole("button", { name: "Pay RM10.00" });
  await expect(pay).toHaveCSS("background-color", "rgb(1, 1, 98)");
  await pay.click();
  await expect(gateway.locator("#resultCode")).toHaveText("PYW0000");
  expect(page.frames().some((f) => f.url().includes("/gateway/payresultMobile?"))).toBe(true);
});
