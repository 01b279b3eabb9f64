import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify("1.0.0"), __APP_BUILD__: JSON.stringify("1") },
  test: {
    restoreMocks: true,
    // The phone in the service's own zone, as most tests assume; the tests of the service's
    // wall clock move the phone to other zones themselves.
    env: { TZ: "Asia/Kuala_Lumpur" },
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["src/test/setup.ts"],
        },
      },
      {
        extends: true,
        test: { name: "build", include: ["scripts/**/*.test.ts"], environment: "node" },
      },
      {
        extends: true,
        test: {
          name: "sandbox",
          include: ["sandbox/**/*.test.ts"],
          environment: "node",
          // Real password hashes and sockets: a busy machine must not turn them into failures.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
