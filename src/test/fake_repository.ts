// A repository whose operations answer scripted body texts; an operation not scripted fails
// the test that reaches it.
import type { RepositoryFactory } from "../repositories/repository_on";
import type { TavoRepository } from "../repositories/tavo_repository";

type Operation = keyof TavoRepository;
export type Answers = Partial<Record<Operation, (...args: never[]) => string | Promise<string>>>;

export interface FakeRepository {
  factory: RepositoryFactory;
  /** Each call, as the operation's name and its arguments (without the abort signal). */
  calls: [Operation, ...unknown[]][];
}

export function fakeRepository(answers: Answers): FakeRepository {
  const calls: FakeRepository["calls"] = [];
  const repository = new Proxy({} as TavoRepository, {
    get(_target, name: string | symbol) {
      // Not a promise: `await` looks for "then".
      if (typeof name !== "string" || name === "then") return undefined;
      return async (...args: unknown[]) => {
        calls.push([name as Operation, ...args.filter((a) => !(a instanceof AbortSignal))]);
        const answer = answers[name as Operation];
        if (!answer) throw new Error(`no answer scripted for ${name}`);
        return (answer as (...a: unknown[]) => string | Promise<string>)(...args);
      };
    },
  });
  return { factory: () => repository, calls };
}

/** The eligibility answer the service gives with `message`. */
export const verificationAnswer = (message: string) => JSON.stringify({ msg: { message } });
