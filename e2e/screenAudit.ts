// What a small phone needs from every screen, measured in the page itself: text that reads at 4.5:1 against
// what it is drawn on (3:1 for large text), and things to tap at least 44 × 44 px.
import type { Page } from 'playwright-core';

export interface AuditFinding {
  kind: 'contrast' | 'tap';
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
  return findings;
}

export function auditScreen(page: Page): Promise<AuditFinding[]> {
  return page.evaluate(auditInPage);
}
