// The benchmark's one table, and the machine it ran on.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import os from 'node:os';

export type Row = {
  section: string;
  measure: string;
  /** What the figure was measured on, and how much of it. */
  data: string;
  result: string;
  target: string;
  /** "yes", "no", "—" (no target), or why there is no figure. */
  met: string;
};

/**
 * An empty list gives NaN rather than throwing. The sort works on a copy, so the caller's samples
 * keep their run order. With an even count the two middle values are averaged: 4, 1, 3, 2 gives
 * 2.5.
 */
export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const int = (n: number) => Math.round(n).toLocaleString('en-US');
/**
 * The choice of decimals looks at the unrounded value: 0.5 prints as 0.50 ms, 3.14 as 3.1 ms and
 * 12.4 as 12 ms.
 */
export const ms = (n: number) => `${n < 1 ? n.toFixed(2) : n < 10 ? n.toFixed(1) : int(n)} ms`;
export const kb = (bytes: number) => `${int(bytes / 1024)} KB`;

export function renderTable(rows: Row[]): string {
  const head: Row = {
    section: '',
    measure: 'Measure',
    data: 'Data',
    result: 'Median / result',
    target: 'Target',
    met: 'Met?',
  };
  const cols = ['measure', 'data', 'result', 'target', 'met'] as const;
  // The header row is measured with the data, so a column is at least as wide as its title and an
  // empty table still prints.
  const width = Object.fromEntries(
    cols.map((c) => [c, Math.max(...[head, ...rows].map((r) => r[c].length))]),
  ) as Record<(typeof cols)[number], number>;
  const line = (r: Row) => cols.map((c) => r[c].padEnd(width[c])).join(' | ');
  const rule = cols.map((c) => '-'.repeat(width[c])).join('-|-');
  const out = [line(head), rule];
  let section = '';
  for (const row of rows) {
    // A heading is printed whenever the section changes, so the rows of one section must be
    // adjacent or its heading appears twice.
    if (row.section !== section) {
      section = row.section;
      out.push(`${section}:`);
    }
    out.push(line(row));
  }
  return out.join('\n');
}

export type Machine = {
  cpu: string;
  cores: number;
  memoryGiB: number;
  os: string;
  node: string;
  commit: string;
};

export function machine(): Machine {
  let cpu = os.cpus()[0]?.model ?? 'unknown';
  try {
    // When the file has no such line, the name from os.cpus() stays.
    cpu = /model name\s*:\s*(.+)/.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1] ?? cpu;
  } catch {
    // not Linux: os.cpus() has it
  }
  let commit = 'unknown';
  try {
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    // not a git checkout
  }
  return {
    cpu: cpu.trim(),
    cores: os.availableParallelism(),
    memoryGiB: Math.round(os.totalmem() / 2 ** 30),
    os: `${os.type()} ${os.release()}`,
    node: process.version,
    commit,
  };
}
