// Injected failures: the next calls of an endpoint fail with a status, answer late, or hang.
export interface FaultRule {
  method: string;
  /** Exact path, or a prefix ending in "*". */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** How many calls it applies to; absent means until cleared. A status of 0 with no delay hangs. */
  times?: number;
  hang?: boolean;
}

export class Faults {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, method: (rule.method || '*').toUpperCase() });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return [...this.rules];
  }

  /** The rule for this call, consuming one of its times. */
  take(method: string, path: string): FaultRule | null {
    const index = this.rules.findIndex(
      (rule) =>
        (rule.method === '*' || rule.method === method.toUpperCase()) &&
        (rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path),
    );
    if (index < 0) return null;
    const rule = this.rules[index]!;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}
