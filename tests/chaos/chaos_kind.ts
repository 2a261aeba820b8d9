// One kind of attack or fault that `npm run test:chaos` tries a bounded number of times. Each file
// tests/chaos/kinds/<name>.chaos.ts exports `kinds: ChaosKind[]`; the runner prints one line per kind.
import type { StackSettings } from '../../local/settings';

export interface ChaosResult {
  /** How many times the attack or fault was tried. */
  attempts: number;
  /** How many of those got through (an attack let in, a process taken down); expected 0. */
  successes: number;
  /** Acknowledged writes, accounts or files missing afterwards; expected 0. */
  lost: number;
}

export interface ChaosContext {
  settings: StackSettings;
  /** The stack's address (`http://host:port`). */
  stackUrl: string;
  /** A fresh scratch folder of the kind's own. */
  scratchDir: string;
}

export interface ChaosKind {
  name: string;
  /**
   * 'shared': runs against the stack the runner started (reset before the kind runs).
   * 'own': the runner's stack is stopped first; the kind starts, kills and restarts its own on `settings`.
   */
  stack: 'shared' | 'own';
  run(context: ChaosContext): Promise<ChaosResult>;
}
