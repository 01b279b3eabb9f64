// The app-wide state holders, in the tree's order. Each is created on its first look-up.
import { provide, ProviderRegistry, type ProviderEntry } from "./core/providers";

export const providerEntries: ProviderEntry[] = [];

export function createRegistry(): ProviderRegistry {
  return new ProviderRegistry(providerEntries);
}

export { provide };
