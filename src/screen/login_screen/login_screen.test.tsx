/*
 * Tests the login screen from both of its sides: what typing and tapping send to the bloc, and
 * what each emitted state does to the page. Most cases use a bloc whose `add` only records, so no
 * state changes unless the test emits one. The last group lets a real bloc and client run, to
 * follow a token failure from the request up to the dialog.
 */
import { describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { provide } from "../../core/providers";
import { renderScreen } from "../../test/render_app";
import { LoginScreen } from "./login_screen";
import {
  ClearLogin,
  CreateSessionLogin,
  ErrorLogin,
  FetchedLogin,
  LoggedIn,
  LoginBloc,
  LoginFailed,
  LoginLoading,
  LoginSessionExist,
  type LoginState,
} from "./bloc/login_bloc";
import { Login } from "./model/login";
import { SessionController } from "../../services/session-manager/session_controller";
import { TavoClient } from "../../repositories/tavo_client";
import { TavoRepository } from "../../repositories/tavo_repository";
import { scriptHttp } from "../../test/scripted_http";
import { startConfig, testDocument } from "../../test/remote_config";

const server = scriptHttp();

// The screen against a bloc whose events are recorded and whose states the test emits.
function setup() {
  // The bloc needs a factory, but this one throws, so a request slipping past the recorded `add`
  // would show up.
  const bloc = new LoginBloc(() => {
    throw new Error("no requests in screen tests");
  });
  const events: object[] = [];
  // Events are recorded and not handled, which is why a tap alone never brings a loading or error
  // state in these cases.
  vi.spyOn(bloc, "add").mockImplementation(async (event) => void events.push(event));
  // The cast reaches the bloc's own `emit`, and `act` lets React finish the redraw before the next
  // expectation.
  const emit = (state: LoginState) =>
    act(() => (bloc as unknown as { emit(s: LoginState): void }).emit(state));
  const { navigator } = renderScreen(() => <LoginScreen />, {
    entries: [provide(LoginBloc, () => bloc)],
  });
  // The fields and the button are found by their English texts, so the tests depend on the screen
  // starting in English.
  const id = screen.getByPlaceholderText("ID No. / Company Registration No.");
  const password = screen.getByPlaceholderText("Password");
  const button = screen.getByRole("button", { name: "Log In" });
  return { bloc, events, emit, navigator, id, password, button };
}

/**
 * One warning text serves both fields, so a single pattern covers either cause.
 */
const warning = /Please enter the right ID No\./;

describe("LoginScreen", () => {
  // Both validity flags start true and change only on typing, so an untouched form is sent as it
  // is.
  it("sends two empty texts when nothing was typed", async () => {
    const { events, button } = setup();
    await userEvent.click(button);
    expect(events).toEqual([new FetchedLogin("", "")]);
  });

  // The limit is 8: "1234567" has 7 characters and blocks the tap, and adding "8" makes the same
  // form valid.
  it("warns for a 7-character password and the 8th character clears it", async () => {
    const { events, id, password, button } = setup();
    await userEvent.type(id, "900101145678");
    await userEvent.type(password, "1234567");
    expect(screen.getByText(warning)).toBeInTheDocument();
    await userEvent.click(button);
    // The blocked tap must leave no event behind, not just show the warning.
    expect(events).toEqual([]);
    await userEvent.type(password, "8");
    expect(screen.queryByText(warning)).not.toBeInTheDocument();
    await userEvent.click(button);
    expect(events).toEqual([new FetchedLogin("900101145678", "12345678")]);
  });

  // The identifier is typed and then cleared, because an empty field that was never edited does
  // not warn.
  it("warns when the identifier is cleared, whatever the password", async () => {
    const { id, password } = setup();
    await userEvent.type(password, "long-enough");
    await userEvent.type(id, "9");
    await userEvent.clear(id);
    expect(screen.getByText(warning)).toBeInTheDocument();
  });

  it("takes at most 20 identifier characters and keeps blanks untrimmed", async () => {
    const { events, id, password, button } = setup();
    await userEvent.type(id, " 123456789012345678901234");
    // 25 characters were typed, one blank and 24 digits. The first 20 stay, which are the blank
    // and 19 digits.
    expect(id).toHaveValue(" 1234567890123456789");
    await userEvent.type(password, " pass word ");
    await userEvent.click(button);
    expect(events).toEqual([new FetchedLogin(" 1234567890123456789", " pass word ")]);
  });

  // The state alone drives the spinner; no tap is needed.
  it("shows a spinner while loading and the warning on failure", async () => {
    const { emit } = setup();
    emit(new LoginLoading());
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    emit(new LoginFailed());
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.getByText(warning)).toBeInTheDocument();
  });

  it("sends nothing for a second tap while the login is on its way, and again once it is back", async () => {
    const { bloc, events, button } = setup();
    // Holds the resolver of the pending `add`, so the test decides when the login is back.
    let finish!: () => void;
    // Replaces the recorder for one call only; the tap after `finish` goes through the plain
    // recorder again.
    vi.mocked(bloc.add).mockImplementationOnce(async (event) => {
      events.push(event);
      await new Promise<void>((r) => (finish = r));
    });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(events).toHaveLength(1);
    // The async `act` lets the released promise settle, so the screen accepts taps again before
    // the next click.
    await act(async () => finish());
    await userEvent.click(button);
    expect(events).toHaveLength(2);
  });

  it("toggles the password between hidden and shown with the eye", async () => {
    const { password } = setup();
    expect(password).toHaveAttribute("type", "password");
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(password).toHaveAttribute("type", "text");
  });

  // OK sends the same login object that came with the state, and the dialog stays open while the
  // takeover is under way.
  it("offers the session dialog; OK sends CreateSessionLogin and Back clears", async () => {
    const { events, emit } = setup();
    const login = new Login("Log Masuk Berjaya");
    emit(new LoginSessionExist(login));
    expect(screen.getByRole("heading", { name: "Active Session" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(events).toEqual([new CreateSessionLogin(login)]);
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
    // The app bar has a "Back" button of its own, so the last match is taken to reach the one in
    // the dialog.
    await userEvent.click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
    expect(events.at(-1)).toEqual(new ClearLogin());
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  it("opens the session and goes to /home on LoggedIn", async () => {
    const { emit, navigator } = setup();
    // The spy is set before the state is emitted, since the screen reacts to it at once.
    const openSession = vi.spyOn(SessionController, "openSession");
    emit(new LoggedIn());
    expect(navigator.top?.settings.name).toBe("/home");
    expect(openSession).toHaveBeenCalledTimes(1);
    openSession.mockRestore();
  });

  // The same state class leads to two dialogs; the text about the header value picks the second.
  it("shows an error in the error dialog, and a token failure as the restart alert", async () => {
    const { emit } = setup();
    emit(new ErrorLogin("Network error, please check your connection."));
    expect(screen.getByRole("heading", { name: "Error!" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    emit(new ErrorLogin("Unexpected: Failed to parse header value"));
    expect(screen.getByRole("heading", { name: "Token Expired" })).toBeInTheDocument();
  });
});

describe("LoginScreen on the real client", () => {
  it("offers the restart when the token cannot be sent as a header", async () => {
    // The client here is real, so the configuration has to be in place before the bloc reads its
    // addresses.
    await startConfig(server, testDocument());
    // No handler for the login: sending it would fail the test.
    const bloc = new LoginBloc(
      (base) =>
        new TavoRepository(new TavoClient(base, { oauth: { queue: async () => "a.b.c\n" } })),
    );
    renderScreen(() => <LoginScreen />, { entries: [provide(LoginBloc, () => bloc)] });
    // The fields stay empty, which is enough to send the login from an untouched form.
    await userEvent.click(screen.getByRole("button", { name: "Log In" }));
    // The failure passes through several promises first, so the heading is awaited with `findBy`.
    expect(await screen.findByRole("heading", { name: "Token Expired" })).toBeInTheDocument();
  });
});
