// The floor for drawing a note: its HTML set as innerHTML of a div styled like
// the reader (same sizes, colours, spacing, callout boxes), timed from the
// assignment to the end of the frame that paints it. Nothing the browser does
// can draw the note faster.
import type { Page } from '@playwright/test';

const NOTE_CSS = `
  body { margin: 0; background: #0B1B3F; font-family: system-ui, sans-serif; }
  #note { padding: 16px; color: #CBD5E1; font-size: 15px; line-height: 24px; }
  #note p { margin: 0 0 12px; }
  #note h1 { color: #fff; font-size: 20px; font-weight: bold; margin: 6px 0 10px; }
  #note h2 { color: #fff; font-size: 18px; font-weight: bold; margin: 6px 0 10px; }
  #note h3 { color: #4DA3FF; font-size: 15px; font-weight: bold; letter-spacing: .5px; margin: 14px 0 10px; }
  #note h4 { color: #4DA3FF; font-size: 14px; font-weight: bold; margin: 12px 0 8px; }
  #note strong, #note b { color: #fff; font-weight: bold; }
  #note em { font-style: italic; }
  #note ul, #note ol { margin: 0 0 12px; }
  #note li { font-size: 15px; line-height: 23px; margin-bottom: 6px; }
  #note a { color: #4DA3FF; }
  #note blockquote { background: rgba(255,176,32,.1); border-left: 3px solid #FFB020;
    padding: 8px 0 8px 12px; margin: 10px 0; }
  #note hr { height: 1px; border: 0; background: #1E3A6B; margin: 14px 0; }
  #note table { border: 1px solid #1E3A6B; margin: 10px 0; border-collapse: collapse; }
  #note th { color: #fff; font-weight: bold; background: #13294F; padding: 8px; }
  #note td { padding: 8px; border: .5px solid #1E3A6B; }
  #note .info-box, #note .high-yield, #note .memory-box, #note .warning-box,
  #note .clinical-box, #note .revision-box { border-left: 4px solid; padding: 14px;
    border-radius: 10px; margin: 12px 0; }
  #note .info-box { background: #172554; border-color: #3B82F6; }
  #note .high-yield { background: #3B2F0B; border-color: #FACC15; }
  #note .memory-box { background: #0F3D2E; border-color: #22C55E; }
  #note .warning-box { background: #3F1D1D; border-color: #EF4444; }
  #note .clinical-box { background: #102A43; border-color: #38BDF8; }
  #note .revision-box { background: #312E81; border-color: #818CF8; }
`;

/** ms from setting the note's HTML to the end of the frame that paints it, on a fresh page. */
export async function noteFloorMs(page: Page, html: string): Promise<number> {
  await page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width">` +
      `<style>${NOTE_CSS}</style></head><body><div id="note"></div></body></html>`,
  );
  return page.evaluate(
    (note) =>
      new Promise<number>((resolve) => {
        const target = document.getElementById('note')!;
        const start = performance.now();
        target.innerHTML = note;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(null);
        });
      }),
    html,
  );
}
