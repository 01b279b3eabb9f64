// Starts the configuration as the app does, from a scripted remote-configuration document.
import { http, HttpResponse } from "msw";
import type { SetupServer } from "msw/node";
import { remoteConfig } from "../platform/remote_config";
import { ConfigManager, type ConfigDocument } from "../services/configs";

export const TEST_API = "http://127.0.0.1:8787";

/** A document pointing every address at TEST_API. */
export function testDocument(overrides: ConfigDocument = {}): ConfigDocument {
  return {
    BASE_URL: `${TEST_API}/api`,
    BASE_LOGIN_URL: `${TEST_API}/login`,
    BASE_SESSION_URL: `${TEST_API}/session`,
    CHECK_SESSION: true,
    SECRET_KEY: "hash-secret-for-tests",
    CLIENT_ID: "mobile-client",
    CLIENT_SECRET: "client-secret-for-tests",
    AUTH_URL: `${TEST_API}/oauth/authorize`,
    TOKEN_URL: `${TEST_API}/oauth/token`,
    AUTH_END_SESSION: null,
    ...overrides,
  };
}

/** Serves `document` as "config_production" and runs ConfigManager.initialize on it. */
export async function startConfig(server: SetupServer, document: ConfigDocument): Promise<void> {
  remoteConfig.clearCache();
  server.use(
    http.get("*/remote-config", () =>
      HttpResponse.json({ config_production: JSON.stringify(document) }),
    ),
  );
  await ConfigManager.initialize();
}
