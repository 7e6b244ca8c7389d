// What a small phone needs from every screen, measured in the page itself: text that reads at 4.5:1 against
// what it is drawn on (3:1 for large text), things to tap at least 44 × 44 px, no text cut off (a name or a
// field's hint clipped at the edge of its box), and no floating button over a field.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

export interface AuditFinding {
  kind: 'contrast' | 'tap' | 'cut' | 'covered';
  what: string;
  value: number;
}

/** Runs in the browser: returns every text below its contrast and every tap target under 44 px. */
function auditInPage(): AuditFinding[] {
  const findings: AuditFinding[] = [];
  const parse = (c: string): [number, number, number, number] | undefined => {
    const m = /rgba?\(([^)]+)\)/.exec(c);
    if (!m?.[1]) return undefined;
    const p = m[1]
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0, p[3] ?? 1];
  };
  const over = (top: number[], bottom: number[]) =>
    [0, 1, 2].map((i) => top[i]! * top[3]! + bottom[i]! * (1 - top[3]!)).concat(1);
  const luminance = (rgb: number[]) => {
    const [r, g, b] = [0, 1, 2].map((i) => {
      const c = rgb[i]! / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const label = (el: Element) =>
    `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
  const visible = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  /** The colour behind an element: its own and its ancestors' backgrounds laid over white; undefined over a picture. */
  const backdrop = (el: Element): number[] | undefined => {
    const layers: number[][] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.backgroundImage !== 'none') return undefined;
      const c = parse(s.backgroundColor);
      if (c && c[3] > 0) layers.push(c);
      if (c && c[3] === 1) break;
    }
    return layers.reverse().reduce((acc, l) => over(l, acc), [255, 255, 255, 1]);
  };

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || seen.has(el) || !n.textContent?.trim()) continue;
    seen.add(el);
    if (!visible(el) || el.closest('svg, [aria-hidden="true"], .Mui-disabled, [disabled], img')) continue;
    const s = getComputedStyle(el);
    const bg = backdrop(el);
    const fg = parse(s.color);
    if (!bg || !fg) continue;
    const a = luminance(over(fg, bg));
    const b = luminance(bg);
    const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    const size = parseFloat(s.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
    if (ratio < (large ? 3 : 4.5) - 0.005) findings.push({ kind: 'contrast', what: label(el), value: ratio });
  }

  const targets = document.querySelectorAll(
    'button, a[href], [role="button"], [role="menuitem"], [role="tab"], [role="option"], input[type="checkbox"], input[type="radio"]',
  );
  for (const t of targets) {
    if (t.closest('[aria-hidden="true"], .Mui-disabled, [disabled]')) continue;
    // A control inside its label is tapped anywhere on the label; MUI draws a radio's input over its round.
    const area = t.closest('label') ?? (t instanceof HTMLInputElement ? t.parentElement : t);
    if (!area || !visible(area)) continue;
    const r = area.getBoundingClientRect();
    const side = Math.min(r.width, r.height);
    if (side < 44 - 0.5) findings.push({ kind: 'tap', what: label(t), value: side });
  }

  // Text clipped by its box: a line that does not wrap and is wider than the room it is given.
  for (const el of document.querySelectorAll('body *')) {
    if (!(el instanceof HTMLElement) || !visible(el) || el.closest('svg, [aria-hidden="true"], img')) continue;
    if (![...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim())) continue;
    const s = getComputedStyle(el);
    if (s.overflowX === 'visible' && s.textOverflow !== 'ellipsis') continue;
    if (el.scrollWidth > el.clientWidth + 1) findings.push({ kind: 'cut', what: label(el), value: el.scrollWidth });
  }
  // A one-line field's hint wider than the field (a textarea wraps its hint instead).
  const ruler = document.createElement('canvas').getContext('2d');
  for (const input of document.querySelectorAll('input[placeholder]')) {
    if (!(input instanceof HTMLInputElement) || input.value !== '' || !visible(input) || !ruler) continue;
    const s = getComputedStyle(input);
    const hint = getComputedStyle(input, '::placeholder');
    ruler.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
    const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    const width = ruler.measureText(input.placeholder).width;
    if (width > room + 1)
      findings.push({ kind: 'cut', what: `hint "${input.placeholder.slice(0, 40)}"`, value: width });
  }
  // A floating button that stays over a field or a text even with the page scrolled to its end, where
  // nothing can be moved out from under it.
  /** How far the box that scrolls `el` (its page, or the document) can still move it up. */
  const toEnd = (el: Element): number => {
    for (let e = el.parentElement; e; e = e.parentElement) {
      const y = getComputedStyle(e).overflowY;
      if ((y === 'auto' || y === 'scroll') && e.scrollHeight > e.clientHeight)
        return e.scrollHeight - e.clientHeight - e.scrollTop;
    }
    const d = document.scrollingElement;
    return d ? d.scrollHeight - d.clientHeight - d.scrollTop : 0;
  };
  for (const fab of document.querySelectorAll('.MuiFab-root')) {
    if (!visible(fab)) continue;
    const f = fab.getBoundingClientRect();
    const fixed = getComputedStyle(fab).position === 'fixed';
    for (const el of document.querySelectorAll('input, textarea, label, p, h1, h2, h6')) {
      if (!visible(el) || fab.contains(el) || el.closest('[role="dialog"], [role="tooltip"]')) continue;
      const r = el.getBoundingClientRect();
      const shift = fixed ? toEnd(el) : 0;
      const top = r.top - shift;
      const bottom = r.bottom - shift;
      const across = Math.min(f.right, r.right) - Math.max(f.left, r.left);
      if (across > 0 && Math.min(f.bottom, bottom) - Math.max(f.top, top) > 0)
        findings.push({ kind: 'covered', what: label(el), value: across });
    }
  }
  return findings;
}

export function auditScreen(page: Page): Promise<AuditFinding[]> {
  return page.evaluate(auditInPage);
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The WCAG 2.0, 2.1 and 2.2 rules at levels A and AA. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface AxeFinding {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
}

/** axe-core's WCAG A/AA violations on the screen as it stands (axe is put into the page on first use). */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  }, WCAG_AA);
}

export interface LayoutFinding {
  kind: 'sideways-scroll' | 'cut' | 'spill' | 'overlap';
  what: string;
}

/**
 * Runs in the browser: a screen that scrolls sideways, text cut by its box, text that runs out of its button or
 * card, and text runs that lie over one another.
 */
function layoutInPage(): LayoutFinding[] {
  const findings: LayoutFinding[] = [];
  const root = document.scrollingElement ?? document.documentElement;
  const scrollers = [root, ...document.querySelectorAll<HTMLElement>('[data-page-id]')];
  // Measured from the top: text scrolled under a header that stays in place is not text laid over text.
  const scrolled = scrollers.map((s) => s.scrollTop);
  for (const s of scrollers) s.scrollTop = 0;
  for (const s of scrollers) {
    if (s.checkVisibility() && s.scrollWidth > s.clientWidth + 1)
      findings.push({
        kind: 'sideways-scroll',
        what: `${s.tagName.toLowerCase()} ${s.scrollWidth} > ${s.clientWidth}`,
      });
  }
  const texts: { el: Element; r: DOMRect }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || seen.has(el) || !n.textContent?.trim()) continue;
    seen.add(el);
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (el.closest('[aria-hidden="true"], svg, [role="timer"], input, textarea')) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const r = range.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const what = `${el.tagName.toLowerCase()} "${n.textContent.trim().slice(0, 40)}"`;
    // Cut: the text runs past a box that clips it.
    for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
      const s = getComputedStyle(box);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = box.getBoundingClientRect();
      if (r.right > b.right + 1 || r.left < b.left - 1 || (s.overflowY === 'hidden' && r.bottom > b.bottom + 1))
        findings.push({ kind: 'cut', what });
      break;
    }
    // Spilled: the text runs out of the button or card that holds it.
    const holder = el.closest('button, a, [role="button"], .MuiPaper-root');
    if (holder) {
      let scrolls = false;
      for (let e: Element | null = el; e && e !== holder.parentElement; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (/auto|scroll/.test(s.overflowX + s.overflowY)) scrolls = true;
      }
      const h = holder.getBoundingClientRect();
      if (!scrolls && (r.left < h.left - 1 || r.right > h.right + 1 || r.top < h.top - 1 || r.bottom > h.bottom + 1))
        findings.push({ kind: 'spill', what });
    }
    // A list scrolling inside the page shows only its own window: what it clips lies over nothing.
    let top = r.top;
    let bottom = r.bottom;
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      if (box.hasAttribute('data-page-id') || !/auto|scroll|hidden/.test(getComputedStyle(box).overflowY)) continue;
      const b = box.getBoundingClientRect();
      top = Math.max(top, b.top);
      bottom = Math.min(bottom, b.bottom);
    }
    if (bottom - top > 0) texts.push({ el, r: new DOMRect(r.left, top, r.width, bottom - top) });
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i]!;
      const b = texts[j]!;
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (w > 2 && h > 2)
        findings.push({
          kind: 'overlap',
          what: `${a.el.textContent?.trim().slice(0, 30)} / ${b.el.textContent?.trim().slice(0, 30)}`,
        });
    }
  }
  scrollers.forEach((s, i) => (s.scrollTop = scrolled[i] ?? 0));
  return findings;
}

export function layoutFindings(page: Page): Promise<LayoutFinding[]> {
  return page.evaluate(layoutInPage);
}

/**
 * The browser's own text size, as a reader sets it in the phone's settings (percent of the normal 16 px):
 * rem and em grow with it, px does not.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
}
