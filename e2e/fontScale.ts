// Android's "Font size" setting for the web build. react-native-web draws text
// in CSS pixels and has no font scale of its own, so the page's font sizes are
// scaled here as Android 14 scales sp: non-linearly, large text growing less
// than small text. Every text grows except the icon glyphs (their fonts are
// drawn with allowFontScaling off, as on a phone) and text the app marks with
// data-fixed-font; text marked data-max-font-scale grows no further than that
// (what maxFontSizeMultiplier does on a phone).
import type { Page } from '@playwright/test';

/** Android 14's FontScaleConverter tables: sp in, dp out, linear between points. */
const SP = [8, 10, 12, 14, 18, 20, 24, 30, 100];
const TABLES: Record<string, number[]> = {
  '1.3': [10.4, 13, 15.6, 18.8, 21.6, 23.6, 26.4, 30, 100],
  '2': [16, 20, 24, 26, 30, 34, 36, 38, 100],
};

export type FontScale = 1.3 | 2;

/** Android's size in dp of text specified as `sp` at the given font scale. */
export function androidTextSize(sp: number, scale: FontScale): number {
  const dp = TABLES[String(scale)];
  if (sp <= SP[0]) return (sp * dp[0]) / SP[0];
  if (sp >= SP[SP.length - 1]) return sp;
  let i = 1;
  while (SP[i] < sp) i += 1;
  const t = (sp - SP[i - 1]) / (SP[i] - SP[i - 1]);
  return dp[i - 1] + t * (dp[i] - dp[i - 1]);
}

/** Runs in the page before the app: scales every font size and line height as Android would. */
function installFontScale({ sp, dp }: { sp: number[]; dp: number[] }): void {
  const convert = (value: number): number => {
    if (value <= sp[0]) return (value * dp[0]) / sp[0];
    if (value >= sp[sp.length - 1]) return value;
    let i = 1;
    while (sp[i] < value) i += 1;
    const t = (value - sp[i - 1]) / (sp[i] - sp[i - 1]);
    return Math.round((dp[i - 1] + t * (dp[i] - dp[i - 1])) * 100) / 100;
  };
  const scaleText = (css: string): string =>
    css.replace(
      /(font-size|line-height)\s*:\s*([\d.]+)px/g,
      (_m, prop: string, px: string) => `${prop}:${convert(Number(px))}px`,
    );

  // Style sheets: react-native-web inserts its rules one by one.
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    return insertRule.call(this, scaleText(rule), index);
  };
  const mediaInsert = CSSMediaRule.prototype.insertRule;
  CSSMediaRule.prototype.insertRule = function (rule: string, index?: number) {
    return mediaInsert.call(this, scaleText(rule), index);
  };

  // Inline styles: the styles a component computes while it renders.
  const written = new WeakMap<HTMLElement, string>();
  const isIcon = (el: HTMLElement) => {
    const family = el.style.fontFamily || getComputedStyle(el).fontFamily;
    return /ionicons|velta-icons|material|fontawesome|feather|antdesign|entypo/i.test(family);
  };
  const scaleInline = (el: HTMLElement) => {
    const size = el.style.fontSize;
    const height = el.style.lineHeight;
    if (!size && !height) return;
    const key = `${size}|${height}`;
    if (written.get(el) === key) return;
    if (el.closest('[data-fixed-font]') || isIcon(el)) return;
    const capped = el.closest<HTMLElement>('[data-max-font-scale]');
    const cap = capped ? Number(capped.dataset.maxFontScale) : Infinity;
    const scaled = (px: string) => `${Math.min(convert(parseFloat(px)), parseFloat(px) * cap)}px`;
    if (size.endsWith('px')) el.style.fontSize = scaled(size);
    if (height.endsWith('px')) el.style.lineHeight = scaled(height);
    written.set(el, `${el.style.fontSize}|${el.style.lineHeight}`);
  };
  const visit = (node: Node) => {
    if (!(node instanceof HTMLElement)) return;
    scaleInline(node);
    node.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') visit(record.target);
      else record.addedNodes.forEach(visit);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}

/** Scales the page's text as Android's font-size setting does; call before the page opens. */
export async function scaleTextLikeAndroid(page: Page, scale: FontScale): Promise<void> {
  await page.addInitScript(installFontScale, { sp: SP, dp: TABLES[String(scale)] });
}
