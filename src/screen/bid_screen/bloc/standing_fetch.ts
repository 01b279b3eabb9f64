// The one road of both standing blocs: fetch a list answer for one number, decode it, and
// emit loaded, no-data or failed. A clear or a newer fetch makes an answer still on its
// way stale, so a closed panel's answer never lands on the next screen.
import { debugPrint } from "../../../platform/logging";
import { classifyFailure, type JsonObject } from "../../../repositories/failures";
import type { TavoRepository } from "../../../repositories/tavo_repository";
import type { RepositoryFactory } from "../../../repositories/repository_on";
import { ConfigManager } from "../../../services/configs";
import { decodeListBody } from "../../../repositories/json_fields";

export class StandingFetch<T, S> {
  private generation = 0;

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

  /** Makes every fetch still on its way stale. */
  supersede(): void {
    this.generation++;
  }

  async run(
    emit: (state: S) => void,
    call: (repository: TavoRepository) => Promise<string>,
  ): Promise<void> {
    const mine = ++this.generation;
    const current = () => mine === this.generation;
    emit(this.states.loading());
    let next: S;
    try {
      const repository = await this.repository(ConfigManager.configs.baseUrl);
      const text = await call(repository);
      debugPrint(text);
      const list = decodeListBody(text, this.decode);
      next = list.length > 0 ? this.states.loaded(list) : this.states.noData();
    } catch (error) {
      debugPrint(classifyFailure(error).debugLine);
      next = this.states.failed();
    }
    if (current()) emit(next);
  }
}
