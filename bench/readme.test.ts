// The README's Performance table is written from the committed latest.json,
// never typed: this fails when one changed without the other (run
// `npm run bench:readme`).
import { readFileSync } from 'node:fs';

import {
  END,
  LATEST,
  README,
  renderMarkdown,
  replaceBetweenMarkers,
  START,
  type Latest,
} from './readme';

it("keeps the README's Performance table equal to bench/results/latest.json", () => {
  const readme = readFileSync(README, 'utf8');
  const latest = JSON.parse(readFileSync(LATEST, 'utf8')) as Latest;
  expect(readme).toContain(START);
  expect(readme).toContain(END);
  expect(replaceBetweenMarkers(readme, renderMarkdown(latest))).toBe(readme);
});
