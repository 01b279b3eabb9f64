import { afterEach, describe, expect, it, vi } from "vitest";
import { adoptFrameDocument, onFrameInput } from "./app_frames";
import { appLifecycle, type AppLifecycleState } from "./lifecycle";

function frame(): HTMLIFrameElement {
  const element = document.createElement("iframe");
  document.body.append(element);
  return element;
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("input in the app's frames", () => {
  it("hears a pointer going down and a wheel, once per event however often it is adopted", () => {
    const inner = frame().contentDocument!;
    adoptFrameDocument(inner);
    adoptFrameDocument(inner);
    const heard: string[] = [];
    const stop = onFrameInput(() => heard.push("input"));
    const view = inner.defaultView!;
    for (const type of ["pointerdown", "wheel", "pointermove", "keydown", "click"]) {
      inner.body.dispatchEvent(new view.Event(type, { bubbles: true }));
    }
    stop();
    inner.body.dispatchEvent(new view.Event("pointerdown", { bubbles: true }));
    expect(heard).toEqual(["input", "input"]);
  });

  it("hears nothing from a frame's document that was never adopted", () => {
    const inner = frame().contentDocument!;
    const heard = vi.fn();
    const stop = onFrameInput(heard);
    inner.body.dispatchEvent(new inner.defaultView!.Event("pointerdown", { bubbles: true }));
    stop();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe("focus and the app's frames", () => {
  function watch(): { states: AppLifecycleState[]; stop: () => void } {
    appLifecycle.simulate("resumed");
    const states: AppLifecycleState[] = [];
    const stop = appLifecycle.addObserver((s) => states.push(s));
    return { states, stop };
  }

  it("does not count focus moving into a frame as leaving the app, but a blur from elsewhere", () => {
    const element = frame();
    const { states, stop } = watch();
    vi.spyOn(document, "activeElement", "get").mockReturnValue(element);
    window.dispatchEvent(new Event("blur"));
    expect(states).toEqual([]);

    vi.spyOn(document, "activeElement", "get").mockReturnValue(document.body);
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    stop();
    expect(states).toEqual(["inactive", "resumed"]);
  });

  it("counts the frame's window losing the focus as leaving only when no page of the app has it", () => {
    const inner = frame().contentDocument!;
    adoptFrameDocument(inner);
    const { states, stop } = watch();
    const hasFocus = vi.spyOn(document, "hasFocus").mockReturnValue(true);
    inner.defaultView!.dispatchEvent(new Event("blur"));
    expect(states).toEqual([]);
    hasFocus.mockReturnValue(false);
    inner.defaultView!.dispatchEvent(new Event("blur"));
    inner.defaultView!.dispatchEvent(new Event("focus"));
    stop();
    expect(states).toEqual(["inactive", "resumed"]);
  });
});
