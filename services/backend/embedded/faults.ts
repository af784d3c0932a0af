// Fault injection for tests: make chosen operations on chosen paths wait or fail.
import { backendError } from './errors';

export type FaultRule = {
  /** Operation names ("getDoc", "getDocs", "getCount", "setDoc", "addDoc", "updateDoc", "deleteDoc", "commit", or an auth operation). */
  op?: string | string[];
  /** Exact path, or a pattern over it. */
  path?: string | RegExp;
  error?: { code: string; message: string };
  /** Hold the operation until this promise settles (then go on, or fail when `error` is given). */
  until?: Promise<unknown>;
  delayMs?: number;
  /** How many matching operations the rule applies to (default 1). */
  times?: number;
};

type ActiveRule = FaultRule & { left: number };

function matchesPath(rule: FaultRule, paths: readonly string[]): boolean {
  const { path } = rule;
  if (path === undefined) return true;
  return paths.some((candidate) => {
    if (typeof path === 'string') return candidate === path;
    path.lastIndex = 0;
    return path.test(candidate);
  });
}

export class Faults {
  private rules: ActiveRule[] = [];

  inject(rule: FaultRule): void {
    this.rules.push({ ...rule, left: rule.times ?? 1 });
  }

  clear(): void {
    this.rules = [];
  }

  /**
   * Applies the first live rule matching the operation: waits as it says, then
   * throws its error (a code "unavailable" one when it neither waits nor names
   * an error). `paths` are what the operation touches: a document or collection
   * path, every path of a batch, the e-mail address of an auth operation.
   */
  async check(op: string, paths: readonly string[]): Promise<void> {
    const rule = this.rules.find(
      (candidate) =>
        candidate.left > 0 &&
        (candidate.op === undefined ||
          (Array.isArray(candidate.op) ? candidate.op.includes(op) : candidate.op === op)) &&
        matchesPath(candidate, paths),
    );
    if (!rule) return;
    rule.left -= 1;
    if (rule.left <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    if (rule.until) await rule.until.then(noop, noop);
    if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    const holds = rule.until !== undefined || rule.delayMs !== undefined;
    if (rule.error) throw backendError(rule.error.code, rule.error.message);
    if (!holds) throw backendError('unavailable', `Injected fault: ${op} is unavailable.`);
  }
}

function noop(): void {}
