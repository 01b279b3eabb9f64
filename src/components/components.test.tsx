/*
 * Checks shared pieces of the interface through what a user or assistive technology meets: roles,
 * names, values and clicks. Single widgets are rendered bare, while dialogs and whole screens go
 * through renderScreen, which hands back the navigator and registry that the dialog helpers need.
 * The clip shape of the curved edges is tested by geometry, by turning the path into a polygon and
 * asking which points lie inside it. The locale and the stubbed ResizeObserver are shared by the
 * tests here, so whatever changes one has to put it back.
 */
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
import { TCurvedEdgesWidget } from "./primary_header";
import { Helpers } from "../utils/helpers";
import { renderScreen } from "../test/render_app";
import { localization } from "../translations/localization";
import { provide } from "../core/providers";
import { LoginBloc } from "../screen/login_screen/bloc/login_bloc";
import { LoginScreen } from "../screen/login_screen/login_screen";
import { AppLayout } from "../screen/app_layout/app_layout";
import { noRunningBids } from "../test/no_running_bids";
import { RegisterFrame } from "../screen/register_screen/register_frame";
import { Spinner } from "./spinner";
import { SubAppbar } from "./sub_appbar";

describe("LabeledTextField", () => {
  it("starts hidden with the password flag, and the eye toggles it", async () => {
    render(<LabeledTextField label="Password" isPassword maxLength={50} />);
    // A string matches the whole label exactly, so the eye button's "Show password" is not picked
    // up here.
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
    // Typing through user-event respects maxlength as a browser does, so of the 16 digits the
    // first 12 stay. Setting the value with fireEvent.change would bypass the limit and prove
    // nothing.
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
    // Buttons come back in document order, so in a row running left to right the last one is the
    // right-hand one.
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["No", "Yes"]);
    fireEvent.click(buttons[1]!);
    expect(onYes).toHaveBeenCalled();
  });
});

describe("curved edges", () => {
  type Point = readonly [x: number, y: number];

  /** The outline a clip path of M, L, Q and Z draws, its curves cut into short lines. */
  function outline(path: string): Point[] {
    // Letters other than these four are not matched. The numbers of such a command would then turn
    // up where a command is expected and throw below, so an unsupported path fails instead of
    // being misread.
    const tokens = path.match(/[MLQZ]|-?[\d.]+/g) ?? [];
    const points: Point[] = [];
    // Takes the next token off the list, so the calls must run in the order the path writes its
    // coordinates.
    const num = () => Number(tokens.shift());
    while (tokens.length > 0) {
      const command = tokens.shift();
      if (command === "M" || command === "L") points.push([num(), num()]);
      else if (command === "Q") {
        // A quadratic curve starts where the previous command ended, so a path that opens with Q
        // has no start point and throws here.
        const [x0, y0] = points.at(-1)!;
        const [cx, cy, x1, y1] = [num(), num(), num(), num()];
        // Starts at 1 because the point for t = 0 is already in the list. At t = 0.5 the weights
        // are 0.25, 0.5 and 0.25, and they sum to 1 at each step.
        for (let i = 1; i <= 64; i++) {
          const t = i / 64;
          const [a, b, c] = [(1 - t) ** 2, 2 * t * (1 - t), t ** 2];
          points.push([a * x0 + b * cx + c * x1, a * y0 + b * cy + c * y1]);
        }
      } else if (command !== "Z") throw new Error(`unexpected ${command} in ${path}`);
    }
    return points;
  }

  // Counts the edges that a ray running right from the point crosses; an odd count means inside.
  // For a square from 0 to 10 and the point (5, 5), the left edge at x = 0 does not count and the
  // right edge at x = 10 does, which gives 1.
  function inside(shape: Point[], [x, y]: Point): boolean {
    let crossings = 0;
    // j trails i and starts at the last point, so the closing edge is tested too and Z needs no
    // point of its own.
    for (let i = 0, j = shape.length - 1; i < shape.length; j = i++) {
      const [xi, yi] = shape[i]!;
      const [xj, yj] = shape[j]!;
      // The first comparison lets through only edges with ends on different sides of y, so a
      // horizontal edge never reaches the division by yj - yi.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) crossings++;
    }
    return crossings % 2 === 1;
  }

  /** The clip the widget gives itself once it knows its size. */
  function drawnClip(width: number, height: number): string {
    let report: (() => void) | undefined;
    // The stub has to stand before the render, since the widget takes its observer while mounting.
    // It keeps the callback so that the test decides when the size is reported.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    render(
      <TCurvedEdgesWidget>
        <p>content</p>
      </TCurvedEdgesWidget>,
    );
    const box = screen.getByText("content").parentElement!;
    // The test DOM does no layout, so the sizes are planted on the element before the callback
    // reads them.
    Object.defineProperties(box, {
      offsetWidth: { value: width },
      offsetHeight: { value: height },
    });
    // Throws if the widget never created an observer, so a lost measurement cannot pass unnoticed.
    act(() => report!());
    vi.unstubAllGlobals();
    const clip = /^path\("(.*)"\)$/.exec(box.style.clipPath)?.[1];
    if (!clip) throw new Error(`no clip path: ${box.style.clipPath}`);
    return clip;
  }

  it.each([
    [300, 200],
    [412, 120],
  ])(
    "a %i × %i box keeps its full width down to 20 px above its foot, then only two thin corners reach it",
    (w, h) => {
      const shape = outline(drawnClip(w, h));
      // For the 300 × 200 box, (150, 179) must be kept while (150, 181) must be cut. The points at
      // x = 1 and x = 299, ten pixels above the foot, lie in the thin corners.
      const kept: Point[] = [
        [w / 2, 1],
        [1, h / 2],
        [w - 1, h / 2],
        [w / 2, h - 21],
        [31, h - 21],
        [1, h - 10],
        [w - 1, h - 10],
      ];
      // The last three points lie outside the box itself, so a clip that reaches past its edges
      // fails as well.
      const cut: Point[] = [
        [w / 2, h - 19],
        [w / 2, h - 1],
        [5, h - 10],
        [w - 5, h - 10],
        [30, h - 2],
        [w / 2, h + 1],
        [-1, h / 2],
        [w + 1, h / 2],
      ];
      // Comparing the list of wrong points with an empty one makes a failure print the points
      // concerned.
      expect(kept.filter((p) => !inside(shape, p))).toEqual([]);
      expect(cut.filter((p) => inside(shape, p))).toEqual([]);
    },
  );

  it("draws no clip before the box is measured", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    render(
      <TCurvedEdgesWidget>
        <p>unmeasured</p>
      </TCurvedEdgesWidget>,
    );
    vi.unstubAllGlobals();
    expect(screen.getByText("unmeasured").parentElement!.style.clipPath).toBe("");
  });
});

describe("Helpers.errDialog", () => {
  it("stays until OK is pressed; a tap on the barrier does not close it", async () => {
    const { navigator, registry } = renderScreen(() => <p>screen</p>);
    let closed = false;
    act(() => {
      // The promise settles only after OK, so it is not awaited here; waiting for it would hang
      // the test.
      void new Helpers().errDialog({ navigator, registry }, "It broke").then(() => (closed = true));
    });
    expect(screen.getByRole("heading", { name: "Error!" })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(screen.getByText("It broke")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // Lets the pending promise callbacks run, so that closed is set before it is checked.
    await act(async () => {});
    expect(screen.queryByText("It broke")).not.toBeInTheDocument();
    expect(closed).toBe(true);
  });
});

describe("Helpers.customShowSessionExistDialog", () => {
  it("cannot be dismissed, and OK ends the session on this device", async () => {
    const { navigator, registry } = renderScreen(() => <p>screen</p>);
    // Puts a second route on the stack, so the last check shows that OK clears the whole stack and
    // not just the dialog.
    act(() => void navigator.pushNamed("/home"));
    act(() => new Helpers().customShowSessionExistDialog({ navigator, registry }));
    expect(
      screen.getByText(
        "This ID is currently logged in on another device. This session will be logged out on this device.",
      ),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    // The barrier tap and the back action are separate ways to dismiss a dialog, and both must
    // leave this one open.
    act(() => void navigator.maybePop());
    expect(screen.getByRole("heading", { name: "Active Session" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // Comparing the full list of names requires /entry to be the only route left. The wait allows
    // for steps that finish after the click.
    await waitFor(() => expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/entry"]));
  });
});

describe("accessible names the app gives its own controls", () => {
  // The locale outlives a test, and later tests look controls up by their English names.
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
    // Set before the render, so the names are Malay from the first drawing.
    await localization.setLocale("ms");
    renderScreen(build, {
      entries: [provide(LoginBloc, () => new LoginBloc(() => never())), noRunningBids()],
    });
    for (const [role, name] of names) {
      expect(screen.getByRole(role, { name })).toBeInTheDocument();
    }
  });
});

/**
 * Throws instead of answering, so a screen that asks for requests here gets an error and no
 * made-up reply.
 */
function never(): never {
  throw new Error("no requests here");
}
