// A fresh client and repository on one base address. The request code is loaded when the
// first request is made, so the first screen does not wait for it.
import { loadCode } from "./failures";
import type { TavoRepository } from "./tavo_repository";

export type RepositoryFactory = (baseUrl: string) => TavoRepository | Promise<TavoRepository>;

export const repositoryOn: RepositoryFactory = async (baseUrl) => {
  const [{ TavoRepository }, { TavoClient }] = await loadCode(() =>
    Promise.all([import("./tavo_repository"), import("./tavo_client")]),
  );
  return new TavoRepository(new TavoClient(baseUrl));
};
