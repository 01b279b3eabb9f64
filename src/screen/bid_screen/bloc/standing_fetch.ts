// The one road of both standing blocs: fetch a list answer for one number, decode it, and
// emit loaded, no-data or failed. Its blocs run it restartable and clear it, so a closed
// panel's answer, or an older number's, never lands on the next screen.
import type { Emitter } from "../../../core/bloc";
import { debugPrint } from "../../../platform/logging";
import { classifyFailure, type JsonObject } from "../../../repositories/failures";
import type { TavoRepository } from "../../../repositories/tavo_repository";
import type { RepositoryFactory } from "../../../repositories/repository_on";
import { ConfigManager } from "../../../services/configs";
import { decodeListBody } from "../../../repositories/json_fields";

export class StandingFetch<T, S> {
  constructor(
    private readonly repository: RepositoryFactory,
    private readonly decode: (json: JsonObject) => T,
    private readonly states: {
      loading: () => S;
      loaded: (list: T[]) => S;
      noData: () => S;
      failed: () => S;
    },
  ) {}

  async run(
    emit: Emitter<S>,
    call: (repository: TavoRepository, signal: AbortSignal) => Promise<string>,
  ): Promise<void> {
    emit(this.states.loading());
    try {
      const repository = await this.repository(ConfigManager.configs.baseUrl);
      const text = await call(repository, emit.signal);
      debugPrint(text);
      const list = decodeListBody(text, this.decode);
      emit(list.length > 0 ? this.states.loaded(list) : this.states.noData());
    } catch (error) {
      debugPrint(classifyFailure(error).debugLine);
      emit(this.states.failed());
    }
  }
}
