/*
 * Checks that a restart takes the configuration from the server again even when a cached document
 * could still be used. It starts with one base address, changes what the server answers, restarts
 * the mounted app and reads the address now in force.
 */
import { act, render } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MyApp, MyAppState, navigatorKey } from "./app";
import { ProviderRegistry, ProviderScope } from "./core/providers";
import { ConfigManager } from "./services/configs";
import { OAuth } from "./services/oauth";
import { installTokenService } from "./services/token_service_seam";
import { startConfig, testDocument } from "./test/remote_config";
import { scriptHttp } from "./test/scripted_http";
import { LocalizationProvider } from "./translations/localization";

const server = scriptHttp();
/**
 * The document travels as a JSON string inside the JSON answer, so it is encoded twice. A handler
 * added with use comes before those already there.
 */
const serve = (baseUrl: string) =>
  server.use(
    http.get("*/remote-config", () =>
      HttpResponse.json({
        config_production: JSON.stringify(testDocument({ BASE_URL: baseUrl })),
      }),
    ),
  );

beforeEach(() =>
  installTokenService({
    initialize: async () => {},
    queue: async () => null,
    endSession: async () => {},
  }),
);
afterEach(() => installTokenService(OAuth));

describe("MyApp.restartApp", () => {
  it("fetches the configuration again though the cached document is still fresh", async () => {
    await startConfig(server, testDocument({ BASE_URL: "https://old.dedizadade.test/api" }));
    const state = new MyAppState();
    render(
      <LocalizationProvider>
        <ProviderScope registry={new ProviderRegistry([])}>
          <MyApp state={state} />
        </ProviderScope>
      </LocalizationProvider>,
    );
    // Changed only after the app is mounted, so the new address can come from nowhere but a second
    // fetch.
    serve("https://new.dedizadade.test/api");
    await act(async () => {
      await MyApp.restartApp(navigatorKey.currentContext);
    });
    expect(ConfigManager.configs.baseUrl).toBe("https://new.dedizadade.test/api");
    state.dispose();
  });
});
