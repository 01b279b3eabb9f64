/*
 * Drives the login screen from the empty form to the main layout, along with the ways a sign-in
 * can be stopped: wrong passwords, a session elsewhere, refused tokens, failing answers,
 * throttling and no network. Each test starts from a reset service and opens the page itself.
 * Answers are shaped either in the service, through control calls, or in the browser, through
 * intercepted routes, and both must be in place before the tap that sends the request. The Main
 * navigation being visible is the sign that a sign-in went through.
 */
import { expect, test } from "./fixtures";
import { control, demo, fresh, openLogin, signIn } from "./helpers";

test.beforeEach(async ({ page }) => {
  await control(page, "reset");
});

test("a wrong password shows the warning line and keeps the form", async ({ page, context }) => {
  await openLogin(page, context);
  await signIn(page, { id: demo.id, password: "not-the-password" });
  await expect(
    page.getByText("Please enter the right ID No. / Company Registration No. and Password"),
  ).toBeVisible();
  await expect(page.getByPlaceholder("ID No. / Company Registration No.")).toHaveValue(demo.id);
});

test("the demo bidder signs in and reaches the main layout, with a bearer token on every call", async ({
  page,
  context,
}) => {
  const unauthenticated: string[] = [];
  // The listener is attached before the page opens so that the earliest calls are seen too. Only
  // addresses containing /api/ are judged, and a missing header counts the same as one of another
  // scheme.
  page.on("request", (request) => {
    if (
      request.url().includes("/api/") &&
      !request.headers()["authorization"]?.startsWith("Bearer ")
    ) {
      unauthenticated.push(request.url());
    }
  });
  await openLogin(page, context);
  await signIn(page, demo);
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
  // Checked after the layout is up, so the list covers the calls of the whole sign-in.
  expect(unauthenticated).toEqual([]);
});

test.describe("a session on another device", () => {
  // Outer hooks run before nested ones, so the reset comes first and does not wipe the session set
  // up here.
  test.beforeEach(async ({ page }) => {
    await control(page, "session/other-device", { idNo: fresh.id });
  });

  test('shows the session dialog, and "OK" takes the session over', async ({ page, context }) => {
    await openLogin(page, context);
    await signIn(page, fresh);
    await expect(page.getByRole("heading", { name: "Active Session" })).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
  });

  test("two taps on a slow answer make one request, one dialog and one layout", async ({
    page,
    context,
  }) => {
    const sent: Record<string, number> = {};
    for (const path of ["/api/login/auth", "/api/session/createHzMobile"]) {
      await page.route(`**${path}`, async (route) => {
        // Requests are counted as they leave the page, before the delay, so a second one would
        // show even while the first is still waiting.
        sent[path] = (sent[path] ?? 0) + 1;
        // The second on hold keeps the first request open while the second tap arrives. With a
        // quick answer the two taps might never overlap.
        await new Promise((r) => setTimeout(r, 1_000));
        await route.continue();
      });
    }
    await openLogin(page, context);
    await page.getByPlaceholder("ID No. / Company Registration No.").fill(fresh.id);
    await page.getByPlaceholder("Password").fill(fresh.password);
    const login = page.getByRole("button", { name: "Log In" });
    await login.click();
    await login.click();
    await expect(page.getByRole("heading", { name: "Active Session" })).toBeVisible();
    await expect(page.getByRole("alertdialog")).toHaveCount(1);

    const ok = page.getByRole("button", { name: "OK" });
    await ok.click();
    await ok.click();
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    // A layout opened twice would leave two elements with this route, which the visible navigation
    // alone might not reveal.
    await expect(page.locator('[data-route="/home"]')).toHaveCount(1);
    // The whole record is compared, so a request sent twice fails, and so does one never sent.
    expect(sent).toEqual({ "/api/login/auth": 1, "/api/session/createHzMobile": 1 });
  });

  test('"Back" closes the dialog and stays on the form', async ({ page, context }) => {
    await openLogin(page, context);
    await signIn(page, fresh);
    await expect(page.getByRole("heading", { name: "Active Session" })).toBeVisible();
    // The search is limited to the dialog so that a Back button elsewhere on the screen cannot be
    // taken for it.
    await page.getByRole("alertdialog").getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Active Session" })).toHaveCount(0);
    await expect(page.getByPlaceholder("Password")).toBeVisible();
    await expect(page.getByRole("navigation", { name: "Main" })).toHaveCount(0);
  });
});

test("the language selector turns the screen Malay, and the choice survives a reload", async ({
  page,
  context,
}) => {
  await openLogin(page, context);
  await page.getByRole("button", { name: "ENG" }).click();
  await page.getByRole("option", { name: "Bahasa Melayu" }).click();
  // The selector is named after the current language, so ENG becoming MY shows that the choice
  // took effect.
  await expect(page.getByRole("button", { name: "MY" })).toBeVisible();
  await expect(page.getByPlaceholder("No. KP /No. Pendaftaran Syarikat")).toBeVisible();
  await expect(page.getByPlaceholder("Kata Laluan")).toBeVisible();
  await expect(page.getByRole("button", { name: "Log Masuk" })).toBeVisible();
  for (const link of ["Polisi Keselamatan", "Dasar Privasi", "Penafian"]) {
    await expect(page.getByRole("button", { name: link })).toBeVisible();
  }

  await page.reload();
  // The page after a reload has a "Log Masuk" button of its own, which is tapped before the
  // selector is looked for: the choice has to hold on both sides of that tap.
  await expect(page.getByRole("button", { name: "Log Masuk" })).toBeVisible();
  await page.getByRole("button", { name: "Log Masuk" }).click();
  await expect(page.getByRole("button", { name: "MY" })).toBeVisible();
});

test("a server error during login is shown in the error dialog and the form keeps its contents", async ({
  page,
  context,
}) => {
  await openLogin(page, context);
  // The fault is set once the page is open and before the form is sent, so it is the login that
  // meets it.
  await control(page, "fault", { operation: "login", kind: "html500" });
  await signIn(page, demo);
  await expect(page.getByRole("heading", { name: "Error!" })).toBeVisible();
  await expect(page.getByText("Failed to parse server response.")).toBeVisible();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByPlaceholder("ID No. / Company Registration No.")).toHaveValue(demo.id);
});

test.describe("a token the service or the browser refuses", () => {
  test("a 401 in the middle of a session is recovered with one new token", async ({
    page,
    context,
  }) => {
    // The final count of 2 stands for the token used at first and the single replacement fetched
    // after the 401. A page that asked for tokens repeatedly would go past it.
    let tokenRequests = 0;
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/oauth/token") tokenRequests++;
    });
    const bearers: string[] = [];
    await page.route("**/api/login/auth", async (route) => {
      // Each attempt's header is kept in order, so the first and the repeated call can be compared
      // below.
      bearers.push(route.request().headers()["authorization"] ?? "");
      // The first answer refuses the token, as after a key rotation.
      if (bearers.length === 1) {
        await route.fulfill({ status: 401, json: { error: "invalid_token" } });
      } else {
        await route.continue();
      }
    });
    await openLogin(page, context);
    await signIn(page, demo);
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    expect(bearers).toHaveLength(2);
    expect(bearers[1]).toMatch(/^Bearer /);
    // Two attempts alone would also result from sending the refused token again, so the repeated
    // call must carry a different one.
    expect(bearers[1]).not.toBe(bearers[0]);
    expect(tokenRequests).toBe(2);
  });

  test('a token that cannot be sent leads to "Token Expired", and a restart that fails to "Try again"', async ({
    page,
    context,
  }) => {
    // Encodes one segment of a JWT: JSON in base64url, the form in which a client can read the
    // claims.
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
    // JWT times are in seconds, while Date.now() gives milliseconds. With the expiry at now + 300
    // the token is good for five minutes, so it cannot be turned down as expired.
    const now = Math.floor(Date.now() / 1000);
    // Well-formed claims, but a line separator no header may carry.
    const unsendable = `${part({ alg: "HS256" })}.${part({ exp: now + 300, iat: now, jti: "x" })}.sig\u2028`;
    await page.route("**/oauth/token", (route) =>
      route.fulfill({ json: { access_token: unsendable, token_type: "bearer", expires_in: 300 } }),
    );
    await openLogin(page, context);
    await signIn(page, demo);
    await expect(page.getByRole("heading", { name: "Token Expired" })).toBeVisible();

    // The block is set before OK is tapped, because that tap starts the restart which has to fail.
    await page.route("**/remote-config", (route) => route.abort("connectionrefused"));
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("heading", { name: "Service unavailable" })).toBeVisible();

    await page.unroute("**/remote-config");
    // The token route is lifted as well, or the app would be handed the unsendable token again
    // after the retry.
    await page.unroute("**/oauth/token");
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
  });
});

test("the language list opens above the information panel, and a tap on the panel outside its entries closes it", async ({
  page,
  context,
}) => {
  await openLogin(page, context);
  await page.getByRole("button", { name: "Menu" }).click();
  const panel = page.getByRole("complementary");
  await expect(panel).toBeVisible();
  await page.getByRole("button", { name: "ENG" }).click();
  // Behind the panel this option could not take the tap.
  await page.getByRole("option", { name: "Bahasa Melayu" }).click({ timeout: 3_000 });
  await expect(page.getByRole("button", { name: "MY" })).toBeVisible();

  // The separator lies inside the panel but is none of its entries, so the tap tests the panel's
  // own closing and not an entry's action.
  await panel.getByRole("separator").click();
  await expect(panel).toHaveCount(0);
});

test.describe("a sign-in that fails says why", () => {
  test("a throttled attempt tells the service's wait, in seconds and then in minutes, in both languages", async ({
    page,
    context,
  }) => {
    await openLogin(page, context);
    await page.getByPlaceholder("ID No. / Company Registration No.").fill(demo.id);
    await page.getByPlaceholder("Password").fill("not-the-password");
    const wrong = page.getByText(
      "Please enter the right ID No. / Company Registration No. and Password",
    );
    // Wrong passwords until the service throttles; each answer is waited for, so none overlap.
    let retryAfter: string | null = null;
    // The loop ends at the first 429 that carries a Retry-After. The limit of 30 stops it if none
    // comes, and the pattern check below then fails on null.
    for (let i = 0; i < 30 && retryAfter === null; i++) {
      // The wait begins before the tap, without await, since an answer that came quickly could
      // otherwise be missed.
      const answer = page.waitForResponse("**/api/login/auth");
      await page.getByRole("button", { name: "Log In" }).click();
      const response = await answer;
      if (response.status() === 429) retryAfter = response.headers()["retry-after"] ?? null;
      else await expect(wrong).toBeVisible();
    }
    // Retry-After may also hold a date by the HTTP standard. Only digits are accepted here, so the
    // conversion to a number cannot give NaN.
    expect(retryAfter).toMatch(/^\d+$/);
    const seconds = Number(retryAfter);
    await expect(
      page.getByText(
        seconds === 1
          ? "Too many attempts. Try again in 1 second."
          : `Too many attempts. Try again in ${seconds} seconds.`,
      ),
    ).toBeVisible();
    await expect(wrong).toBeHidden();

    // Longer waits, as the service may name them: minutes past two minutes, in Malay too.
    await page.route("**/api/login/auth", (route) =>
      route.fulfill({
        status: 429,
        headers: { "Retry-After": "900" },
        json: { error: "too_many_attempts", msg: "Terlalu banyak percubaan log masuk." },
      }),
    );
    await page.getByRole("button", { name: "Log In" }).click();
    // 900 seconds divided by 60 gives the 15 minutes shown.
    await expect(page.getByText("Too many attempts. Try again in 15 minutes.")).toBeVisible();
    await page.getByRole("button", { name: "ENG" }).click();
    await page.getByRole("option", { name: "Bahasa Melayu" }).click();
    // No new attempt is made after the language changes, so the message already on screen has to
    // be reworded with its 15 minutes kept.
    await expect(page.getByText("Terlalu banyak cubaan. Cuba lagi dalam 15 minit.")).toBeVisible();
    // The handler with 900 seconds is removed first, so the next answer comes from the new one
    // alone.
    await page.unroute("**/api/login/auth");
    // The body is empty, so the wait can come only from the header. At 30 it stays below two
    // minutes and is told in seconds.
    await page.route("**/api/login/auth", (route) =>
      route.fulfill({ status: 429, headers: { "Retry-After": "30" }, json: {} }),
    );
    await page.getByRole("button", { name: "Log Masuk" }).click();
    await expect(page.getByText("Terlalu banyak cubaan. Cuba lagi dalam 30 saat.")).toBeVisible();

    // Typing again brings back the form's own warning rules.
    await page.getByPlaceholder("Kata Laluan").fill("short");
    await expect(page.getByText("Terlalu banyak cubaan.", { exact: false })).toBeHidden();
  });

  test("no network says so, and a wrong password keeps its own line", async ({ page, context }) => {
    await openLogin(page, context);
    // The network is cut only after the page has loaded, as the form itself could not open without
    // it.
    await context.setOffline(true);
    await signIn(page, { id: demo.id, password: "not-the-password" });
    await expect(page.getByText("Network error, please check your connection.")).toBeVisible();
    // The password is wrong here too, but no service has judged it, so the line about wrong
    // details must stay away.
    await expect(
      page.getByText("Please enter the right ID No. / Company Registration No. and Password"),
    ).toBeHidden();
    await page.getByRole("button", { name: "OK" }).click();
    await context.setOffline(false);
    // The form is not filled in again: the same details are sent once the network is back, and
    // this time the answer is about the password.
    await page.getByRole("button", { name: "Log In" }).click();
    await expect(
      page.getByText("Please enter the right ID No. / Company Registration No. and Password"),
    ).toBeVisible();
  });
});
