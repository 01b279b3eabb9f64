/*
 * Checks the profile menu, the details page, the editing page and the logout against a real
 * ProfileBloc whose repository gives canned answers. Most screen tests go through open, which has
 * profileBloc fetch an answer first and then renders the screen on that same bloc. Remote config,
 * username and version are written again before each test, while the token service is installed
 * once for the file. The logout test renders nothing: it drives a registry and a navigator
 * directly and watches the order in which the blocs change.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorState, PageRoute } from "../../core/navigator";
import { SnackBarHost } from "../../core/snack_bar";
import { localization } from "../../translations/localization";
import { provide, ProviderRegistry, type ProviderKey } from "../../core/providers";
import type { TavoRepository } from "../../repositories/tavo_repository";
import { SessionController } from "../../services/session-manager/session_controller";
import { installTokenService } from "../../services/token_service_seam";
import { renderScreen } from "../../test/render_app";
import { startConfig, testDocument } from "../../test/remote_config";
import { scriptHttp } from "../../test/scripted_http";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { CarianPemenangBloc } from "../history_screen/bloc/carian_pemenang_bloc";
import { SejarahBidaanBloc } from "../history_screen/bloc/sejarah_bidaan_bloc";
import { InboxBloc } from "../inbox_screen/bloc/inbox_bloc";
import { LoginBloc } from "../login_screen/bloc/login_bloc";
import { FetchedProfile, ProfileBloc } from "./bloc/profile_bloc";
import { EditProfileScreen, isAcceptedEmail, nameFieldText } from "./edit_profile_screen";
import { MainProfileScreen } from "./main_profile_screen";
import { logoutFromProfile } from "./profile_logout";
import { ProfileScreen } from "./profile_screen";
import { ProfilePictureProvider } from "./provider/profile_picture_provider";

const server = scriptHttp();
/**
 * Shared by the whole file, and nothing here resets its count. The dialog test expects no call and
 * the logout test exactly one, so a further test that logs out would have to clear it.
 */
const endSession = vi.fn(async () => {});

/** A profile bloc that has fetched `answer` (or nothing, with `null`). */
let profileAsks = 0;
/**
 * Starts the count again, then builds the bloc on a repository that knows just the profile call.
 * With an answer the first fetch is already counted when this returns, so profileAsks stands at 1;
 * with null no event is added and the bloc keeps its starting state.
 */
async function profileBloc(answer: object | null) {
  profileAsks = 0;
  const bloc = new ProfileBloc(
    () =>
      ({
        profile: async () => {
          profileAsks++;
          return JSON.stringify(answer);
        },
      }) as unknown as TavoRepository,
  );
  // Awaited so that a screen opens on the outcome of the sign-in fetch and not in the middle of
  // it.
  if (answer) await bloc.add(new FetchedProfile("900101145678"));
  return bloc;
}

/**
 * Wraps the fields as an answer that counts as found. The failing tests send a status of "Gagal"
 * and no data instead, which is different from record({}), a found record with nothing filled in.
 */
const record = (data: Record<string, unknown>) => ({ status: "Rekod berjaya dijumpai", data });

/**
 * Registers the finished bloc under ProfileBloc, so the screen reads the very bloc the helper
 * filled. The result carries the navigator and registry that the tests inspect.
 */
async function open(screenOf: () => React.ReactNode, answer: object | null) {
  const bloc = await profileBloc(answer);
  const rendered = renderScreen(screenOf, { entries: [provide(ProfileBloc, () => bloc)] });
  // Let the picture load and the version read settle.
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  return rendered;
}

// Logging out ends the session through this service, so it has to be in place before the logout
// test runs; its endSession is the counted mock above.
beforeAll(() =>
  installTokenService({ initialize: async () => {}, queue: async () => null, endSession }),
);
// The username is what the details page reads before it fetches again, and the version is the text
// the menu prints. Writing both each time keeps one test's storage from reaching the next.
beforeEach(async () => {
  await startConfig(server, testDocument());
  await SecureStorageHelper.saveData("username", "900101145678");
  await SecureStorageHelper.saveData("currVersion", "1.0.0+7");
});

describe("MainProfileScreen", () => {
  it("heads the page with the bidder's name, which opens the editing screen", async () => {
    const { navigator } = await open(() => <MainProfileScreen />, record({ name: "NURUL AINA" }));
    expect(screen.getByText("Version 1.0.0+7")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /NURUL AINA/ }));
    expect(screen.getByRole("heading", { name: "Edit Profile" })).toBeInTheDocument();
    // The menu itself is the first route and the editing screen the second.
    expect(navigator.routes).toHaveLength(2);
  });

  it("writes a missing name as ...", async () => {
    // The record is found here but has no name, so the heading keeps its place with the dots
    // instead of turning into the icon of the next test.
    await open(() => <MainProfileScreen />, record({}));
    expect(screen.getByRole("heading", { name: "..." })).toBeInTheDocument();
  });

  it("without a record heads the page with an icon that opens the details", async () => {
    // The helper has asked once by now, so a count of 2 further down can only come from the
    // details page asking again.
    const { navigator } = await open(() => <MainProfileScreen />, { status: "Gagal" });
    // The header's placeholder and the menu entry both lead to the details.
    const [header] = screen.getAllByRole("button", { name: "My Profile" });
    await userEvent.click(header!);
    expect(navigator.routes).toHaveLength(2);
    // The details fetch the record again, and say so when it still does not come. (The
    // failure already held shows "Try again" for a moment before that fetch starts.)
    await waitFor(() => expect(profileAsks).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    // Waited for after the count, because the button seen before the second answer would belong to
    // the old failure.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument(),
    );
  });

  it("opens the records, the terms and the language screen from the general menu", async () => {
    const { navigator } = await open(() => <MainProfileScreen />, record({ name: "A" }));
    for (const [title, route] of [
      ["History", "/history"],
      ["Terms and Conditions", "/termConditionRoute"],
    ]) {
      await userEvent.click(screen.getByRole("button", { name: title }));
      expect(navigator.routes.at(-1)!.settings.name).toBe(route);
      // Goes back to the menu so that the next round finds its button there. The pop is called
      // directly and not through a click, so act is needed to let React finish the redraw.
      act(() => void navigator.pop());
    }
    // Recognised by its heading and not by a route name, and left open because no further step
    // needs the menu.
    await userEvent.click(screen.getByRole("button", { name: "Change Language" }));
    expect(screen.getByRole("heading", { name: "Change Language" })).toBeInTheDocument();
  });

  it("reaches the contacts and the three policies from the general menu", async () => {
    const { navigator } = await open(() => <MainProfileScreen />, record({ name: "A" }));
    // Pairs of the menu button and the heading of the page it opens. Level 1 asks for the page's
    // own title and so passes over lower headings with the same words.
    for (const [entry, heading] of [
      ["Contact Us", "Contact Us"],
      ["Privacy Policy", "Privacy Policy"],
      ["Security Policy", "Security Policy"],
      ["Disclaimer", "Disclaimer"],
    ]) {
      await userEvent.click(screen.getByRole("button", { name: entry }));
      expect(await screen.findByRole("heading", { level: 1, name: heading })).toBeInTheDocument();
      act(() => void navigator.pop());
    }
  });

  it('"No" in the logout dialog leaves everything as it was', async () => {
    // No sign-in happens in this test, so the flag is raised by hand; finding it still true at the
    // end shows that "No" did not end the session.
    SessionController.sessionActive = true;
    const { navigator, registry } = await open(() => <MainProfileScreen />, record({ name: "A" }));
    await userEvent.click(screen.getByRole("button", { name: "Log Out" }));
    const dialog = screen.getByRole("alertdialog");
    expect(within(dialog).getByText("Are you sure to logout?")).toBeInTheDocument();
    // Searched inside the dialog, so a button elsewhere on the page cannot answer for it.
    await userEvent.click(within(dialog).getByRole("button", { name: "No" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Compared by class name, as the state classes are not imported here.
    expect(registry.read(ProfileBloc).state.constructor.name).toBe("LoadedProfile");
    expect(SessionController.sessionActive).toBe(true);
    expect(navigator.routes).toHaveLength(1);
    expect(endSession).not.toHaveBeenCalled();
  });
});

describe("logoutFromProfile", () => {
  it("clears the blocs in the profile's order, forgets the tokens and leaves only the entry", async () => {
    const registry = new ProviderRegistry([]);
    const order: string[] = [];
    // The events the registry's blocs receive are the subject, so the type asks for no more than
    // listen, which all five share.
    const blocs: ProviderKey<{ listen(fn: () => void): unknown }>[] = [
      ProfileBloc,
      LoginBloc,
      InboxBloc,
      CarianPemenangBloc,
      SejarahBidaanBloc,
    ];
    // Each listener notes its bloc's class name when the state changes. The order of subscribing
    // has no influence on the result, and a bloc that changed twice would appear twice and fail
    // the comparison below.
    for (const key of blocs) registry.read(key).listen(() => order.push(key.name));
    const pictures = registry.read(ProfilePictureProvider);
    // Something has to be there to clear: without a picture set first, the null expected later
    // would prove nothing.
    pictures.setProfilePicture("cGljdHVyZQ==");
    SessionController.sessionActive = true;
    // Two routes are stacked, /home and /profile, so that the single /entry at the end shows both
    // were removed. The pages draw nothing because no screen is rendered.
    const navigator = new NavigatorState((s) => new PageRoute(() => null, s), "/home");
    navigator.pushNamed("/profile");

    // The logout starts endBidderState without awaiting it and awaits just the token service. The
    // checks below therefore also require the clear events to be through by the time this call
    // returns.
    await logoutFromProfile({ navigator, registry });

    expect(order).toEqual([
      "ProfileBloc",
      "LoginBloc",
      "InboxBloc",
      "CarianPemenangBloc",
      "SejarahBidaanBloc",
    ]);
    expect(registry.read(ProfileBloc).state.constructor.name).toBe("NoDataProfile");
    expect(SessionController.sessionActive).toBe(false);
    expect(endSession).toHaveBeenCalledTimes(1);
    expect(pictures.profilePicture).toBeNull();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/entry"]);
    // The username outlives the logout, unlike the tokens and the picture.
    expect(await SecureStorageHelper.getData("username")).toBe("900101145678");
  });
});

describe("ProfileScreen", () => {
  it("waits with a spinner until the record is there", async () => {
    // With null no fetch was ever started, so there is no failure to retry and the page stays on
    // the spinner; the picture button belongs to the loaded card and is absent.
    await open(() => <ProfileScreen />, null);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Change profile picture" })).toBeNull();
  });

  it("after a failed fetch at sign-in asks again as it opens, and offers Try again", async () => {
    // Turned into text anew at each call, so assigning another object changes the next reply of
    // the same bloc.
    let answer: object = { status: "Gagal" };
    const asked: string[] = [];
    const bloc = new ProfileBloc(
      () =>
        ({
          // The comma expression first notes the id that was asked for and then gives the answer.
          profile: async (id: string) => (asked.push(id), JSON.stringify(answer)),
        }) as unknown as TavoRepository,
    );
    // The first of the three asks, playing the part of the fetch at sign-in.
    await bloc.add(new FetchedProfile("900101145678"));
    renderScreen(() => <ProfileScreen />, { entries: [provide(ProfileBloc, () => bloc)] });
    // Opening the page asked once more; the record still did not come.
    await waitFor(() => expect(asked).toHaveLength(2));
    // Changed only after the second ask was noted. Any earlier, the page's own fetch would succeed
    // and "Try again" would have nothing to do.
    answer = record({ name: "NURUL AINA" });
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));
    expect(
      await within(screen.getByRole("main")).findByRole("heading", { name: "NURUL AINA" }),
    ).toBeInTheDocument();
    // One ask at sign-in, one as the page opened and one from the button. The last two take the id
    // from secure storage, which beforeEach filled with the same number.
    expect(asked).toEqual(["900101145678", "900101145678", "900101145678"]);
  });

  it.each([
    [{ notifyAds: "1" }, "Yes"],
    [{ notifyAds: "0" }, "No"],
    [{ notifyAds: "true" }, "No"],
    [{}, "No"],
  ])("shows the record %j with promotions %s, and missing details as ...", async (data, ads) => {
    // The id is always given and the promotion value varies, so the name, phone and e-mail are
    // missing in every case: the three dots counted below.
    await open(() => <ProfileScreen />, record({ idno: "900101145678", ...data }));
    const main = screen.getByRole("main");
    expect(within(main).getByRole("heading", { name: "..." })).toBeInTheDocument();
    expect(within(main).getByText("900101145678")).toBeInTheDocument();
    expect(within(main).getAllByText("...")).toHaveLength(3);
    expect(within(main).getByText(ads)).toBeInTheDocument();
  });

  it("opens the terms from the agreement line", async () => {
    const { navigator } = await open(() => <ProfileScreen />, record({ name: "A" }));
    // The page puts the translated title in lower case to fit the sentence, so the button is
    // looked up that way.
    await userEvent.click(screen.getByRole("button", { name: "terms and conditions" }));
    expect(navigator.routes.at(-1)!.settings.name).toBe("/termConditionRoute");
  });
});

describe("EditProfileScreen", () => {
  // Digits, dots and underscores are dropped while "/", "@" and "-" stay, so "A1/B2@c-d_e.f"
  // becomes "A/B@c-def". Letters outside plain a to z are removed, not replaced: "Zoë Łukasz"
  // turns into "Zo ukasz". Of 70 letters the first 60 remain.
  it.each([
    ["Ali bin Abu", "Ali bin Abu"],
    ["0123456789", ""],
    ["A1/B2@c-d_e.f", "A/B@c-def"],
    ["Zoë Łukasz", "Zo ukasz"],
    ["x".repeat(70), "x".repeat(60)],
  ])("keeps of %j in a name field %j", (typed, kept) => {
    expect(nameFieldText(typed)).toBe(kept);
  });

  // A domain without a dot passes, as "a@b" shows. Refused are empty text, a missing or doubled
  // "@", a blank, a domain part that starts with a hyphen and an empty part between two dots.
  it.each([
    ["nurul.aina@example.com", true],
    ["a@b", true],
    ["first+tag@sub.example.my", true],
    ["", false],
    ["no-at-sign", false],
    ["two@@example.com", false],
    ["blank in@example.com", false],
    ["a@-example.com", false],
    ["a@example..com", false],
  ])("accepts %j as an e-mail: %s", (text, accepted) => {
    expect(isAcceptedEmail(text)).toBe(accepted);
  });

  it("shows the record's contact details, and '-' where there is nothing to show", async () => {
    await open(() => <EditProfileScreen />, record({ phone: "0123456789", notifyAds: "1" }));
    expect(screen.getByRole("button", { name: /Phone Number/ })).toHaveTextContent("0123456789");
    // The promotion row is found through its label's parent, since it is not looked up as a button
    // like the rows that open a dialog.
    expect(screen.getByText("Permission To Get Promotion").parentElement).toHaveTextContent("Yes");
    expect(screen.getByRole("button", { name: /Email/ })).toHaveTextContent("-");
    expect(screen.getByRole("button", { name: /Second Nominee Id/ })).toHaveTextContent("-");
  });

  it("lists the labels with '-' while no record is loaded", async () => {
    await open(() => <EditProfileScreen />, null);
    expect(screen.getByRole("button", { name: /Phone Number/ })).toHaveTextContent("-");
    // Without a record even the promotion row shows a dash, not "No": nothing is known yet, which
    // is not the same as a refusal.
    expect(screen.getByText("Permission To Get Promotion").parentElement).toHaveTextContent("-");
  });

  it("keeps only name characters, needs a name, and remembers it for the next name dialog", async () => {
    await open(() => <EditProfileScreen />, record({}));
    await userEvent.click(screen.getByRole("button", { name: /Relationship/ }));
    const field = screen.getByLabelText("Please fill in the relationship");
    // All three characters are filtered out while typing, so Confirm meets an empty field and asks
    // for a name.
    await userEvent.type(field, "123");
    expect(field).toHaveValue("");
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Valid name required");

    // The 9 is dropped on the way in and the rest stays, which leaves "Ibu".
    await userEvent.type(field, "Ib9u");
    expect(field).toHaveValue("Ibu");
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(screen.queryByRole("dialog")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: /Second Nominee Name/ }));
    // The second dialog starts with the relationship typed in the first, so the name dialogs share
    // the last confirmed text.
    expect(screen.getByLabelText("Please fill in the second nominee's name")).toHaveValue("Ibu");
  });

  it("accepts only an e-mail address in the e-mail dialog", async () => {
    await open(() => <EditProfileScreen />, record({}));
    await userEvent.click(screen.getByRole("button", { name: /Email/ }));
    const field = screen.getByLabelText("Please fill in the e-mail");
    await userEvent.type(field, "not an address");
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Valid email required");
    // The refused Confirm left the dialog open, so the same field can be emptied and used again.
    await userEvent.clear(field);
    await userEvent.type(field, "nurul@example.com");
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Nothing typed is sent: a valid "Confirm" says so, and the row keeps the stored value.
  it.each([
    ["e-mail", /Email/, "Please fill in the e-mail", "new@example.com", "nurul@example.com"],
    ["phone", /Phone Number/, "Please fill in the phone number", "Ali", "0123456789"],
  ])("a valid %s Confirm says the change was not sent", async (_l, row, prompt, typed, stored) => {
    // The message appears in this host's status region, which is rendered on its own beside the
    // screen.
    render(<SnackBarHost />);
    await open(
      () => <EditProfileScreen />,
      record({ phone: "0123456789", email: "nurul@example.com" }),
    );
    await userEvent.click(screen.getByRole("button", { name: row }));
    await userEvent.type(screen.getByLabelText(prompt), typed);
    // Empty before the click, so the text found afterwards must come from Confirm.
    expect(screen.getByRole("status")).toHaveTextContent("");
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent(
      "Your details are updated at our offices; this change was not sent.",
    );
    // The row still shows the record's value, not the typed one.
    expect(screen.getByRole("button", { name: row })).toHaveTextContent(stored);
  });

  it("speaks Malay throughout in Malay", async () => {
    // The localization object is shared by the whole file, so the language set here would stay for
    // later tests without the finally block.
    await localization.setLocale("ms");
    try {
      render(<SnackBarHost />);
      await open(() => <EditProfileScreen />, record({}));
      expect(screen.getByRole("heading", { name: "Ubah Profil" })).toBeInTheDocument();
      expect(screen.getByRole("heading", { name: "Maklumat Pengguna" })).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: /Emel/ }));
      expect(screen.getByRole("dialog", { name: "Ubah" })).toBeInTheDocument();
      await userEvent.type(screen.getByLabelText("Sila isi emel"), "x");
      await userEvent.click(screen.getByRole("button", { name: "Sahkan" }));
      expect(screen.getByRole("alert")).toHaveTextContent("Emel yang sah diperlukan");
      await userEvent.type(screen.getByLabelText("Sila isi emel"), "@example.com");
      await userEvent.click(screen.getByRole("button", { name: "Sahkan" }));
      expect(screen.getByRole("status")).toHaveTextContent(
        "Butiran anda dikemas kini di pejabat kami; perubahan ini tidak dihantar.",
      );
    } finally {
      await localization.setLocale("en");
    }
  });
});
