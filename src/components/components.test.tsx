import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReactNode } from "react";
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  type ByRoleMatcher,
} from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LabeledTextField } from "./labeled_text_field";
import { YesNoAlert } from "./alerts";
import { curvedEdgesPath } from "./primary_header";
import { Helpers } from "../utils/helpers";
import { renderScreen } from "../test/render_app";
import { localization } from "../translations/localization";
import { provide } from "../core/providers";
import { LoginBloc } from "../screen/login_screen/bloc/login_bloc";
import { LoginScreen } from "../screen/login_screen/login_screen";
import { AppLayout } from "../screen/app_layout/app_layout";
import { RegisterFrame } from "../screen/register_screen/register_frame";
import { Spinner } from "./spinner";
import { SubAppbar } from "./sub_appbar";

describe("LabeledTextField", () => {
  it("starts hidden with the password flag, and the eye toggles it", async () => {
    render(<LabeledTextField label="Password" isPassword maxLength={50} />);
    const field = screen.getByLabelText("Password");
    expect(field).toHaveAttribute("type", "password");
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(field).toHaveAttribute("type", "text");
    await userEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(field).toHaveAttribute("type", "password");
  });

  it("has no eye without the flag and refuses input beyond its maximum length", async () => {
    render(<LabeledTextField label="IC" maxLength={12} keyboardType="number" />);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    const field = screen.getByLabelText("IC");
    expect(field).toHaveAttribute("inputmode", "numeric");
    await userEvent.type(field, "1234567890123456");
    expect(field).toHaveValue("123456789012");
  });
});

describe("YesNoAlert", () => {
  it("puts the confirming button on the right", () => {
    const onYes = vi.fn();
    render(
      <YesNoAlert title="T" message="M" yesText="Yes" noText="No" onYes={onYes} onNo={() => {}} />,
    );
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["No", "Yes"]);
    fireEvent.click(buttons[1]!);
    expect(onYes).toHaveBeenCalled();
  });
});

describe("curved edges", () => {
  it("keeps the full width down to h − 20 and curves the last 20 points in at both corners", () => {
    expect(curvedEdgesPath(300, 200)).toBe(
      "M0 0 L0 200 Q0 180 30 180 Q0 180 270 180 Q300 180 300 200 L300 0 Z",
    );
  });
});

describe("Helpers.errDialog", () => {
  it("stays until OK is pressed; a tap on the barrier does not close it", async () => {
    const { navigator, registry } = renderScreen(() => <p>screen</p>);
    let closed = false;
    act(() => {
      void new Helpers().errDialog({ navigator, registry }, "It broke").then(() => (closed = true));
    });
    expect(screen.getByRole("heading", { name: "Error!" })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(screen.getByText("It broke")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await act(async () => {});
    expect(screen.queryByText("It broke")).not.toBeInTheDocument();
    expect(closed).toBe(true);
  });
});

describe("Helpers.customShowSessionExistDialog", () => {
  it("cannot be dismissed, and OK ends the session on this device", async () => {
    const { navigator, registry } = renderScreen(() => <p>screen</p>);
    act(() => void navigator.pushNamed("/home"));
    act(() => new Helpers().customShowSessionExistDialog({ navigator, registry }));
    expect(
      screen.getByText(
        "This ID is currently logged in on another device. This session will be logged out on this device.",
      ),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    act(() => void navigator.maybePop());
    expect(screen.getByRole("heading", { name: "Active Session" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/entry"]));
  });
});

describe("accessible names the app gives its own controls", () => {
  afterEach(async () => {
    await localization.setLocale("en");
  });

  // Each screen or piece, rendered in Malay: every name it adds is the Malay one.
  it.each<[string, () => ReactNode, [role: ByRoleMatcher, name: string][]]>([
    [
      "the login screen",
      () => <LoginScreen />,
      [
        ["button", "Menu"],
        ["button", "Tunjuk kata laluan"],
        ["button", "Kembali"],
      ],
    ],
    ["the main layout", () => <AppLayout />, [["navigation", "Navigasi utama"]]],
    ["a spinner", () => <Spinner />, [["progressbar", "Memuatkan"]]],
    ["the sub app bar", () => <SubAppbar title="x" onBack={() => {}} />, [["button", "Kembali"]]],
    [
      "a password field",
      () => <LabeledTextField label="Kata Laluan" isPassword />,
      [["button", "Tunjuk kata laluan"]],
    ],
    [
      "the sign-up frame",
      () => <RegisterFrame heading="x">{null}</RegisterFrame>,
      [["button", "Kembali"]],
    ],
  ])("%s", async (_what, build, names) => {
    await localization.setLocale("ms");
    renderScreen(build, { entries: [provide(LoginBloc, () => new LoginBloc(() => never()))] });
    for (const [role, name] of names) {
      expect(screen.getByRole(role, { name })).toBeInTheDocument();
    }
  });
});

function never(): never {
  throw new Error("no requests here");
}
