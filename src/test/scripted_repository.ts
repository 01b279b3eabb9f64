// A repository factory on the scripted HTTP server: no token, a short time-out.
import { TavoClient } from "../repositories/tavo_client";
import { TavoRepository } from "../repositories/tavo_repository";
import type { RepositoryFactory } from "../repositories/repository_on";
import { addLogSink } from "../platform/logging";
import { installTokenService } from "../services/token_service_seam";

export const scriptedRepository =
  (timeoutMs = 50): RepositoryFactory =>
  (base) =>
    new TavoRepository(new TavoClient(base, { oauth: { queue: async () => null }, timeoutMs }));

/** The debug lines written while `act` runs. */
export async function debugLinesDuring(act: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  const stop = addLogSink((record) => {
    if (record.channel === "debug") lines.push(record.message);
  });
  try {
    await act();
  } finally {
    stop();
  }
  return lines;
}

/** A token service that never asks for a token (configuration starts without one). */
export function installNoTokenService(): void {
  installTokenService({
    initialize: async () => {},
    queue: async () => null,
    endSession: async () => {},
  });
}
