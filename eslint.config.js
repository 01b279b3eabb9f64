import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  {
    ignores: ["dist", "dev-dist", "node_modules", "coverage", "test-results", "playwright-report"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    // The root view imports the routes and through them every screen: nothing below it may
    // import it back (a screen restarts the app through core/app_restart).
    files: ["src/*/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["**/app"], message: "Only main.tsx mounts the root view." }] },
      ],
    },
  },
  {
    // The layers below the screens know no feature: none of them imports a screen or the
    // route table (what both need lives below both).
    files: [
      "src/{components,core,platform,utils,repositories,translations,services,database}/**/*.{ts,tsx}",
    ],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["**/app"], message: "Only main.tsx mounts the root view." },
            {
              group: ["**/screen/**", "**/routes/**"],
              message:
                "A lower layer imports no screen and no route: move what both need below both.",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      "sandbox/**/*.ts",
      "e2e/**/*.ts",
      "bench/**/*.ts",
      "scripts/**/*.mjs",
      "*.config.{js,ts}",
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
);
