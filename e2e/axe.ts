// Accessibility checks with axe-core, injected into the page as it stands. Only serious and
// critical findings fail a check; the others are printed.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Finding = { rule: string; impact: string; help: string; nodes: string[] };

type AxeResult = { id: string; impact: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] };

const FAILING = new Set(['serious', 'critical']);

/**
 * Text and background colours that the app's description names and that fall short of the contrast
 * small text needs: the accent #DE3820 against white (4.47:1) and white against it, the grey of the
 * other addresses' "Choose Address" (3.3:1), and the red of failure texts (4:1). They are kept as
 * named and reported; any other pair that falls short fails the check.
 */
const NAMED_PAIRS = [
  ['#de3820', '#ffffff'],
  ['#ffffff', '#de3820'],
  ['#8f8f8f', '#ffffff'],
  ['#ff0000', '#ffffff'],
];

const isNamedPair = (summary: string) =>
  NAMED_PAIRS.some(([fg, bg]) => summary.includes(`foreground color: ${fg}, background color: ${bg},`));

/**
 * Waits until the page holds still: no style or class change for 200 ms (the banners, which slide on
 * by themselves, left out) and no CSS transition running, at most 3 s. A screen caught sliding in has
 * its colours blended with the one beneath it, which is not what a customer reads. Endless
 * animations (a spinner) do not count.
 */
export async function whenStill(page: Page): Promise<void> {
  const still = await page.evaluate(STILL_SCRIPT);
  if (!still) console.log('axe: the page was still moving after 3 s; checked as it stood');
}

const STILL_SCRIPT = `new Promise((resolve) => {
  const QUIET = 200;
  let timer;
  const finish = (still) => { observer.disconnect(); clearTimeout(timer); clearTimeout(cap); resolve(still); };
  const settle = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const running = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (running) settle();
      else finish(true);
    }, QUIET);
  };
  const sliding = (node) => node instanceof Element && node.closest('[data-testid$="banners"]') !== null;
  const observer = new MutationObserver((records) => { if (records.some((r) => !sliding(r.target))) settle(); });
  observer.observe(document.body, { attributes: true, attributeFilter: ['style', 'class'], childList: true, subtree: true });
  const cap = setTimeout(() => finish(false), 3000);
  settle();
})`;

/** The serious and critical findings of axe on the page as it is now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // Through the debugger, not a script element, so that the page's script policy does not apply.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  const findings = (violations as AxeResult[]).flatMap((v) => {
    if (v.id !== 'color-contrast') return [v];
    const named = v.nodes.filter((n) => isNamedPair(n.failureSummary ?? ''));
    for (const n of named) console.log(`axe: named colours short of contrast, kept: ${n.target.join(' ')}`);
    const nodes = v.nodes.filter((n) => !named.includes(n));
    return nodes.length > 0 ? [{ ...v, nodes }] : [];
  }).map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}${n.failureSummary ? ` — ${n.failureSummary.replace(/\s+/g, ' ')}` : ''}`),
  }));
  for (const minor of findings.filter((f) => !FAILING.has(f.impact))) console.log(`axe (${minor.impact}) ${minor.rule}: ${minor.help}`);
  return findings.filter((f) => FAILING.has(f.impact));
}

/** The smallest tap target a finger finds reliably, in CSS pixels. */
export const MIN_TARGET = 44;

export type TargetFinding = { control: string; problem: string };

/**
 * The controls on the page that a finger or a screen reader would miss: smaller than 44 × 44, or
 * focusable and pressable without a role. Hidden controls (a closed drawer, the screens under the
 * front one) are left out.
 */
export async function targetFindings(page: Page): Promise<TargetFinding[]> {
  return (await page.evaluate(`(${TARGETS_SCRIPT})(${MIN_TARGET})`)) as TargetFinding[];
}

// Sent as text: the test runner's compiler would wrap named functions in a helper the page lacks.
const TARGETS_SCRIPT = `function (min) {
  const controls = document.querySelectorAll(
    '[role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], a[href], button, input, textarea, [tabindex="0"]',
  );
  function shown(el) {
    if (el.closest('[aria-hidden="true"], [inert]')) return false;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
    }
    return true;
  }
  function name(el) {
    return el.getAttribute('aria-label') || el.getAttribute('placeholder') || (el.innerText || '').trim().slice(0, 40) || el.getAttribute('data-testid') || el.tagName;
  }
  const findings = [];
  for (const el of controls) {
    if (!shown(el)) continue;
    const input = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
    // A text field is measured by the frame drawn around it.
    const box = (input && el.parentElement ? el.parentElement : el).getBoundingClientRect();
    if (box.width < min - 0.5 || box.height < min - 0.5) findings.push({ control: name(el), problem: Math.round(box.width) + ' × ' + Math.round(box.height) });
    const role = el.getAttribute('role') || (['A', 'BUTTON', 'INPUT', 'TEXTAREA'].includes(el.tagName) ? el.tagName : null);
    // A scrolling area takes the focus to be scrolled by keyboard, not to be pressed.
    const scrolls = /(auto|scroll)/.test(getComputedStyle(el).overflowY + getComputedStyle(el).overflowX);
    if (!role && !scrolls) findings.push({ control: name(el), problem: 'focusable without a role' });
  }
  return findings;
}`;
