// Renders the app's icon and splash images (the VT mark on the dark theme) to PNG
// with the same Chromium the browser tests use. Run: npx tsx scripts/make-icons.ts [file.png...]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '@/e2e/chromium';

const out = join(__dirname, '..', 'assets');

type Image = { file: string; size: number; mark: number; background: string; mono?: boolean };

// size: image side; mark: side of the rounded square; background: page colour or none.
const images: Image[] = [
  { file: 'icon.png', size: 1024, mark: 680, background: '#0A0E27' },
  { file: 'adaptive-icon.png', size: 1024, mark: 520, background: 'transparent' },
  { file: 'splash-icon.png', size: 512, mark: 300, background: 'transparent' },
  { file: 'favicon.png', size: 64, mark: 56, background: 'transparent' },
  // The installed web app's icons (web manifest): on the page colour, as the phone's.
  { file: 'icon-192.png', size: 192, mark: 128, background: '#0A0E27' },
  { file: 'icon-512.png', size: 512, mark: 340, background: '#0A0E27' },
  // Android draws the status-bar icon from the alpha channel alone: white on transparent.
  { file: 'notification-icon.png', size: 96, mark: 88, background: 'transparent', mono: true },
];

function page({ size, mark, background, mono = false }: Image): string {
  const radius = Math.round(mark * 0.26);
  const border = Math.max(2, Math.round(mark * (mono ? 0.07 : 0.02)));
  const glow = Math.round(mark * 0.08);
  const ink = mono ? '#FFFFFF' : '#00D4FF';
  return `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;
    background:${background};display:flex;align-items:center;justify-content:center">
    <div style="width:${mark}px;height:${mark}px;border-radius:${radius}px;
      background:${mono ? 'transparent' : '#161B33'};border:${border}px solid ${ink};box-sizing:border-box;
      box-shadow:${mono ? 'none' : `0 0 ${glow}px rgba(0,212,255,0.6)`};
      display:flex;align-items:center;justify-content:center;font-family:sans-serif;font-weight:800;
      font-size:${Math.round(mark * 0.42)}px;color:${ink};letter-spacing:${Math.round(mark * 0.02)}px">VT</div>
  </body></html>`;
}

// Names given on the command line render only those images.
const wanted = process.argv.slice(2);

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const image of images.filter((i) => wanted.length === 0 || wanted.includes(i.file))) {
      const tab = await browser.newPage({ viewport: { width: image.size, height: image.size } });
      await tab.setContent(page(image));
      await tab.screenshot({
        path: join(out, image.file),
        omitBackground: image.background === 'transparent',
      });
      await tab.close();
      console.log(`wrote assets/${image.file}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
