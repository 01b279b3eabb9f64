// The app-wide state holders the tree lists itself. Feature blocs and notifiers declare
// themselves in their own modules (`provideOnDemand`), so the first screen loads none of
// them; each is created on its first look-up either way.
import { ProviderRegistry, type ProviderEntry } from "./core/providers";

export const providerEntries: ProviderEntry[] = [];

export function createRegistry(): ProviderRegistry {
  return new ProviderRegistry(providerEntries);
}
