// The README's Performance table, written from bench/results/latest.json
// between the two marker comments, with the machine and load it was measured
// on: at the end of every `npm run bench`, or alone with `npm run bench:readme`.
// Never edit that table by hand (readme.test.ts holds the two together).
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Row } from './report';

const ROOT = path.resolve(__dirname, '..');
export const README = path.join(ROOT, 'README.md');
export const LATEST = path.join(ROOT, 'bench', 'results', 'latest.json');
export const START =
  '<!-- bench:table:start (written by npm run bench:readme from bench/results/latest.json) -->';
export const END = '<!-- bench:table:end -->';

export type Latest = {
  date: string;
  seconds: number;
  runs: number;
  rows: Row[];
  machine: {
    cpu: string;
    cores: number;
    memoryGiB: number;
    os: string;
    node: string;
    chromium: string;
    commit: string;
    loadStart: string;
    loadEnd: string;
  };
};

const cell = (text: string) => text.replace(/\|/g, '\\|');

export function renderMarkdown(latest: Latest): string {
  const m = latest.machine;
  const lines = [
    `Measured ${latest.date.slice(0, 16).replace('T', ' ')} UTC at commit ${m.commit}, medians of ${latest.runs} fresh starts, on ${m.cpu} (${m.cores} cores, ${m.memoryGiB} GiB), ${m.os}, Node ${m.node}, Chromium ${m.chromium}; load average ${m.loadStart} at the start and ${m.loadEnd} at the end (other work shared the machine). KB = 1,000 bytes.`,
    '',
  ];
  let section = '';
  for (const row of latest.rows) {
    if (row.section !== section) {
      section = row.section;
      lines.push(
        '',
        `**${section}**`,
        '',
        '| Measure | Data | Result | Target | Verdict |',
        '|---|---|---|---|---|',
      );
    }
    lines.push(
      `| ${[row.measure.trim(), row.data, row.result, row.target, row.met].map(cell).join(' | ')} |`,
    );
  }
  return lines.join('\n').replace(/\n{3,}/g, '\n\n');
}

export function replaceBetweenMarkers(readme: string, table: string): string {
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) {
    throw new Error(`README.md has no "${START}" … "${END}" markers in its Performance section.`);
  }
  return `${readme.slice(0, start + START.length)}\n${table}\n${readme.slice(end)}`;
}

/** Rewrites the README's table from latest.json; says what it did. */
export async function writeReadmeTable(): Promise<string> {
  const latest = JSON.parse(await readFile(LATEST, 'utf8')) as Latest;
  const readme = await readFile(README, 'utf8');
  await writeFile(README, replaceBetweenMarkers(readme, renderMarkdown(latest)));
  return `README.md: Performance table written from ${path.relative(ROOT, LATEST)} (${latest.date}).`;
}

if (process.argv[1]?.endsWith('readme.ts')) {
  writeReadmeTable().then(console.log, (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
