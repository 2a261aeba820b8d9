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

/** The path as the router sees it: doubled slashes collapsed, a trailing slash dropped. */
export function normalPath(path: string): string {
  const collapsed = path.replace(/\/{2,}/g, '/');
  return collapsed.length > 1 && collapsed.endsWith('/') ? collapsed.slice(0, -1) : collapsed;
}

/** A prefix rule keeps its last slash ("/api/*" does not match "/apix"). */
const normalRulePath = (path: string) => (path.endsWith('*') ? path.replace(/\/{2,}/g, '/') : normalPath(path));

export class Faults {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, method: (rule.method || '*').toUpperCase(), path: normalRulePath(rule.path) });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return [...this.rules];
  }

  /** The rule for this call, consuming one of its times. */
  take(method: string, requestPath: string): FaultRule | null {
    const path = normalPath(requestPath);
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
