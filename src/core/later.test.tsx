/*
 * Checks what a component wrapped by `later` draws before, after and despite a failed load. Each
 * test wraps anew, because loaded code is kept per `later` call.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { later } from "./later";

const Hello = (props: { name: string }) => <p>{`Hello ${props.name}`}</p>;

describe("later", () => {
  it("shows the spinner until the code arrives, then the screen with its props", async () => {
    const Screen = later(() => Promise.resolve(Hello));
    render(<Screen name="bidder" />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(await screen.findByText("Hello bidder")).toBeInTheDocument();
  });

  it("shows a preloaded screen in its first render, without the spinner", async () => {
    const Screen = later(() => Promise.resolve(Hello));
    // The loaded component is stored before this promise resolves, so the first render finds it
    // and skips Suspense.
    await Screen.preload();
    render(<Screen name="again" />);
    expect(screen.getByText("Hello again")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("forgets a failed preload, so the next one asks again", async () => {
    let fail = true;
    const Screen = later(() =>
      fail ? Promise.reject(new Error("offline")) : Promise.resolve(Hello),
    );
    // The rejection clears the pending promise; were it kept, the second preload would get the
    // same failure back.
    await expect(Screen.preload()).rejects.toThrow("offline");
    fail = false;
    await Screen.preload();
    render(<Screen name="online" />);
    expect(screen.getByText("Hello online")).toBeInTheDocument();
  });
});
