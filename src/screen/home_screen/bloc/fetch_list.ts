// The one road of both catalogue lists: fetch the body, decode the array, say what happened.
import { debugPrint } from "../../../platform/logging";
import { classifyFailure } from "../../../repositories/failures";
import { decodeJsonArray } from "../../../repositories/json_fields";
import type { RepositoryFactory } from "../../../repositories/repository_on";
import type { TavoRepository } from "../../../repositories/tavo_repository";
import { ConfigManager } from "../../../services/configs";

export type ListOutcome<T> = { kind: "loaded"; list: T[] } | { kind: "empty" } | { kind: "failed" };

/**
 * Runs one list operation on a fresh repository and decodes every element in order.
 * `loading` is called once the repository is being built, before the request goes out.
 */
export async function fetchList<T>(
  repository: RepositoryFactory,
  operation: (repository: TavoRepository) => Promise<string>,
  decode: (element: unknown) => T,
  loading: () => void,
): Promise<ListOutcome<T>> {
  const built = (async () => repository(ConfigManager.configs.baseUrl))();
  loading();
  try {
    const text = await operation(await built);
    debugPrint(text);
    const list = decodeJsonArray(text).map(decode);
    return list.length > 0 ? { kind: "loaded", list } : { kind: "empty" };
  } catch (error) {
    debugPrint(classifyFailure(error).debugLine);
    return { kind: "failed" };
  }
}
