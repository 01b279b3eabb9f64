// Every browser test runs through this `test`: a Content-Security-Policy violation in any
// page or frame of the test fails it, unless the test declares that exact violation as the
// one its hostile input must cause (`test.use({ expectedCspViolations: { violations: [...] } })`;
// an object, since Playwright reads an array given to `use` as a value and its options).
import { expect, test as base } from "@playwright/test";

export { expect };

export interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** A violation a test expects, by directive and what was blocked. */
export type ExpectedViolation = Pick<Violation, "directive" | "blocked">;

export const test = base.extend<{
  expectedCspViolations: { violations: ExpectedViolation[] };
  cspViolations: Violation[];
}>({
  expectedCspViolations: [{ violations: [] }, { option: true }],
  cspViolations: [
    async ({ context, expectedCspViolations }, use) => {
      const violations: Violation[] = [];
      await context.exposeBinding("__reportCspViolation", (_source, violation: Violation) => {
        violations.push(violation);
      });
      await context.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as Record<string, (v: unknown) => void>)[
            "__reportCspViolation"
          ];
          report?.({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            source: `${event.sourceFile}:${event.lineNumber}`,
          });
        });
      });
      await use(violations);
      const unexpected = violations.filter(
        (v) =>
          !expectedCspViolations.violations.some(
            (e) => e.directive === v.directive && e.blocked === v.blocked,
          ),
      );
      expect(unexpected, "Content-Security-Policy violations").toEqual([]);
    },
    { auto: true },
  ],
});
