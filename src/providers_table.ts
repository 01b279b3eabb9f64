// The app-wide state holders, in the tree's order. Each is created on its first look-up.
import { provide, ProviderRegistry, type ProviderEntry } from "./core/providers";
import { LoginBloc } from "./screen/login_screen/bloc/login_bloc";

export const providerEntries: ProviderEntry[] = [provide(LoginBloc, () => new LoginBloc())];

export function createRegistry(): ProviderRegistry {
  return new ProviderRegistry(providerEntries);
}
