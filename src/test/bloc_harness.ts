// Build, act, expect: the states a bloc emits while one act runs, in order.
import type { Bloc } from "../core/bloc";

export async function statesDuring<S>(
  bloc: Bloc<object, S>,
  act: (bloc: Bloc<object, S>) => Promise<unknown>,
): Promise<S[]> {
  const states: S[] = [];
  const stop = bloc.listen((state) => states.push(state));
  try {
    await act(bloc);
  } finally {
    stop();
  }
  return states;
}

/** The class names of `states`, for readable expectations. */
export const names = (states: object[]): string[] => states.map((s) => s.constructor.name);
