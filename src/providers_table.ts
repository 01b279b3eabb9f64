// The app-wide state holders, in the tree's order. Each is created on its first look-up.
import { provide, ProviderRegistry, type ProviderEntry } from "./core/providers";
import { ClearLogin, LoginBloc } from "./screen/login_screen/bloc/login_bloc";
import type { ClearStep } from "./app";

export const providerEntries: ProviderEntry[] = [provide(LoginBloc, () => new LoginBloc())];

export function createRegistry(): ProviderRegistry {
  return new ProviderRegistry(providerEntries);
}

/** The clear events of the logout, in its order. */
export const logoutSteps: ClearStep[] = [{ bloc: LoginBloc, event: () => new ClearLogin() }];
