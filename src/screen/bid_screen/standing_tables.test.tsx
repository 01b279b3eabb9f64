/*
 * Renders `StandingTable` three times into one container: blank, waiting, answered. The table is
 * compared by DOM node, so a table that was drawn anew would fail even if it looked the same.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LocalizationProvider } from "../../translations/localization";
import { blankRows, StandingTable } from "./standing_tables";

describe("StandingTable", () => {
  it("keeps one table from its blank rows through the wait to the answer, hidden from assistive technology only while waiting", () => {
    const view = (props: Parameters<typeof StandingTable>[0]) => (
      <LocalizationProvider>
        <StandingTable {...props} />
      </LocalizationProvider>
    );
    const { container, rerender } = render(view({ rows: blankRows(3) }));
    const table = container.querySelector("table");
    expect(screen.getByRole("table")).toBe(table);

    rerender(view({ rows: blankRows(3), waiting: true }));
    expect(container.querySelector("table")).toBe(table);
    // Role queries skip whatever sits under `aria-hidden`, while `querySelector` does not.
    // Together they show that the waiting table is still in place but not announced.
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();

    rerender(view({ rows: [["1", "1500", "2026-12-21 10:00"]], minRows: 3 }));
    expect(container.querySelector("table")).toBe(table);
    expect(screen.getByRole("table")).toBe(table);
    expect(screen.getByRole("cell", { name: "1500" })).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });
});
