/**
 * The accessibility checks the browser roads share: axe-core's blocking violations, our own
 * contrast estimate where axe leaves contrast "incomplete", the walked screens' pictures, and the
 * focus probes for modal dialogs.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';

import type { Page } from 'playwright-core';

import { ARTIFACTS, shootPhoneSizes } from './harness';

/** Violations of these impacts fail a screen; "minor" ones are left to review. */
export const BLOCKING = new Set(['critical', 'serious', 'moderate']);

export async function expectNoViolations(page: Page, screen: string): Promise<void> {
  // Let entry animations finish, so colours are read at rest.
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).analyze();
  const blocking = result.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const summary = blocking.map(
    (v) =>
      `${v.id} (${v.impact}, ${v.nodes.length}): ${v.nodes
        .slice(0, 3)
        .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`)
        .join(' | ')}`,
  );
  assert.deepEqual(summary, [], `axe on ${screen}`);
}

/** Blocking violations of one screen, as lines; the later roads gather them and assert once. */
export async function violationsOf(page: Page, screen: string): Promise<string[]> {
  await page.waitForTimeout(300);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map(
      (v) =>
        `${screen}: ${v.id} (${v.impact}, ${v.nodes.length}): ${v.nodes
          .slice(0, 3)
          .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`)
          .join(' | ')}`,
    );
}

/**
 * Our own contrast estimate, where axe leaves colour contrast "incomplete": each visible text's
 * colour composed over the backgrounds of its ancestors (white under the page), against 4.5:1, or
 * 3:1 for large text (24 px, or 18.67 px bold) and for marks that are pictures, not words (a
 * text of symbols only, such as the pin star or a picker arrow). Hidden, disabled and decorative
 * (aria-hidden, svg) texts are left out. Answers the failing texts as lines.
 */
export async function lowContrastTexts(page: Page, screen: string): Promise<string[]> {
  // The test runner's transform names inner functions through a helper the page lacks.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  const low = await page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const lum = ([r, g, b]: Rgba) => {
      const f = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const backdrop = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let n: Element | null = el; n; n = n.parentElement) {
        const bg = parse(getComputedStyle(n).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      let colour: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) colour = over(layer, colour);
      return colour;
    };
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const text = (t.textContent ?? '').replace(/[\u200b\ue000-\uf8ff\s]/g, '');
      const el = t.parentElement;
      if (!text || !el || el.closest('[aria-hidden="true"], [inert], svg, [aria-disabled="true"], iframe'))
        continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2 || r.bottom < 0 || r.top > innerHeight) continue;
      const style = getComputedStyle(el);
      let opacity = 1;
      for (let n: Element | null = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
      const under = backdrop(el);
      const fg = parse(style.color);
      const shown = over([fg[0], fg[1], fg[2], fg[3] * opacity], under);
      if (fg[3] * opacity === 0) continue;
      const [a, b] = [lum(shown), lum(under)];
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const mark = /^[\p{So}\p{Sm}\u25a0-\u25ff]+$/u.test(text);
      if (ratio < (large || mark ? 3 : 4.5))
        out.push(`"${text.slice(0, 24)}" ${ratio.toFixed(2)}:1 (${style.color})`);
    }
    return out;
  });
  return low.map((line) => `${screen}: contrast ${line}`);
}

/** Screenshots of a walked screen at both phone sizes, under `e2e/artifacts/screens/`. */
export async function shootScreen(page: Page, name: string): Promise<void> {
  mkdirSync(path.join(ARTIFACTS, 'screens'), { recursive: true });
  await shootPhoneSizes(page, `screens/a11y_${name}`, { settleMs: 250 });
}

/** The test id of the element that has focus, or its tag when it has none. */
export const focusedId = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '';
  });

/**
 * One walked screen's checks: axe's blocking violations and our contrast estimate, gathered into
 * `found` (the road asserts it once at its end), and its screenshots at both phone sizes.
 */
export async function checkScreen(page: Page, found: string[], screen: string): Promise<void> {
  found.push(...(await violationsOf(page, screen)));
  found.push(...(await lowContrastTexts(page, screen)));
  await shootScreen(page, screen.replace(/[^a-z0-9]+/gi, '_'));
}

/**
 * Waits until the element with test id `id` (or inside it) has the focus: a closing view hands the
 * focus back once the page behind has left its inert state, which may take a few frames.
 */
export async function focusComesBackTo(page: Page, id: string, timeout = 2000): Promise<void> {
  try {
    await page.waitForFunction(
      (want) =>
        (document.activeElement as HTMLElement | null)
          ?.closest('[data-testid]')
          ?.getAttribute('data-testid') === want,
      id,
      { timeout },
    );
  } catch {
    // Says where the focus is instead.
  }
  assert.equal(await focusedId(page), id);
}

/** Tabs `count` times and reports every stop that is not inside `within`. */
export async function stopsOutside(page: Page, within: string, count: number): Promise<string[]> {
  const outside: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((sel) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      if (el.closest(sel)) return null;
      return el.getAttribute('aria-label') || el.getAttribute('data-testid') || el.outerHTML.slice(0, 80);
    }, within);
    if (stop) outside.push(stop);
  }
  return outside;
}

/**
 * Where the focused element's ring is cut off: the ring (its outline, width and offset) against
 * the box of every ancestor that clips its content and against the viewport. Empty when the whole
 * ring shows; "no ring" when the element draws none.
 */
export async function cutFocusRing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return ['nothing has the focus'];
    const style = getComputedStyle(el);
    const width = parseFloat(style.outlineWidth) || 0;
    if (style.outlineStyle === 'none' || width === 0) return ['no ring'];
    const reach = width + (parseFloat(style.outlineOffset) || 0);
    const box = el.getBoundingClientRect();
    const ring = {
      left: box.left - reach,
      top: box.top - reach,
      right: box.right + reach,
      bottom: box.bottom + reach,
    };
    const cuts: string[] = [];
    const check = (name: string, clip: { left: number; top: number; right: number; bottom: number }) => {
      const sides = (['left', 'top', 'right', 'bottom'] as const).filter((side) =>
        side === 'left' || side === 'top' ? ring[side] < clip[side] - 0.5 : ring[side] > clip[side] + 0.5,
      );
      if (sides.length > 0) cuts.push(`${name} cuts its ${sides.join(', ')}`);
    };
    check('the viewport', { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      const s = getComputedStyle(node);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      check(node.getAttribute('data-testid') ?? node.tagName.toLowerCase(), node.getBoundingClientRect());
    }
    return cuts;
  });
}
