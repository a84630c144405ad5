/** Makes chosen calls of an in-memory fake fail, optionally only for some arguments. */
export interface Faults<Op extends string> {
  fail(op: Op, error?: unknown, when?: (arg: string) => boolean): void;
  clear(): void;
  check(op: Op, arg?: string): void;
}

export function createFaults<Op extends string>(): Faults<Op> {
  let rules: { op: Op; error: unknown; when?: (arg: string) => boolean }[] = [];
  return {
    fail(op, error = new Error(`${op} failed`), when) {
      rules.push({ op, error, when });
    },
    clear() {
      rules = [];
    },
    check(op, arg = '') {
      const rule = rules.find((r) => r.op === op && (!r.when || r.when(arg)));
      if (rule) throw rule.error;
    },
  };
}
