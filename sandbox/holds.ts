// Held answers for the browser tests: the requests of one operation (optionally of one
// bidder) wait before they are answered until the test releases them, as a slow network
// would keep them. Request routing in the page cannot do this once a service worker
// handles the page's requests.

interface Rule {
  /** The bidder whose requests wait, or null for everyone's. */
  idNo: string | null;
}

export class Holds {
  private readonly rules = new Map<string, Rule>();
  private readonly waiting = new Map<string, Set<() => void>>();

  hold(operation: string, idNo: string | null): void {
    this.rules.set(operation, { idNo });
  }

  /** Whether a request of `operation` naming `identifiers` must wait. */
  holds(operation: string, identifiers: readonly string[]): boolean {
    const rule = this.rules.get(operation);
    if (!rule) return false;
    return rule.idNo === null || identifiers.includes(rule.idNo);
  }

  wait(operation: string): Promise<void> {
    return new Promise((resolve) => {
      let set = this.waiting.get(operation);
      if (!set) this.waiting.set(operation, (set = new Set()));
      set.add(resolve);
    });
  }

  /** Ends the hold of `operation` (of every one when absent); answers how many went on. */
  release(operation?: string): number {
    const operations =
      operation === undefined ? [...this.rules.keys(), ...this.waiting.keys()] : [operation];
    let released = 0;
    for (const name of new Set(operations)) {
      this.rules.delete(name);
      for (const resolve of this.waiting.get(name) ?? []) {
        resolve();
        released++;
      }
      this.waiting.delete(name);
    }
    return released;
  }
}

/** The identifiers a request names: its path parameters and the body's bidder fields. */
export function identifiersOf(params: unknown, body: unknown): string[] {
  const found: string[] = [];
  const take = (value: unknown) => {
    if (typeof value === "string") found.push(value);
  };
  if (params && typeof params === "object") Object.values(params).forEach(take);
  if (body && typeof body === "object" && !Array.isArray(body)) {
    const fields = body as Record<string, unknown>;
    for (const key of ["userLogin", "username", "idNo"]) take(fields[key]);
  }
  return found;
}
