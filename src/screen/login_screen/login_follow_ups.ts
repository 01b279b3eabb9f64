// What other features do right after a login succeeds (the profile loads itself here).
import type { ProviderRegistry } from "../../core/providers";

export const loginFollowUps: ((registry: ProviderRegistry, identifier: string) => void)[] = [];
