// Scripted HTTP for unit tests: the network is blocked, and a request no handler expects
// fails the test.
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll } from "vitest";

export const scriptedServer = setupServer();

/** Call once at the top of a test file. */
export function scriptHttp(): typeof scriptedServer {
  beforeAll(() => scriptedServer.listen({ onUnhandledRequest: "error" }));
  afterEach(() => scriptedServer.resetHandlers());
  afterAll(() => scriptedServer.close());
  return scriptedServer;
}
