/**
 * Steps that look at a screen as a whole: the accessibility audit, controls
 * hidden under something else, texts running into each other, screen sizes.
 */
import { mkdirSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import {
  findClippedTexts,
  findCoveredControls,
  findOverlappingTexts,
  findVanishedPictures,
} from './layout_faults.ts';

/**
 * A screen size a user may have; `zoom` is the browser's page zoom in per
 * cent, `fontSize` the default font size the user chose (16 unless given).
 */
export interface ScreenSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly zoom: 100 | 200;
  readonly fontSize?: number;
}

/**
 * The sizes every screen is checked at. 200 % page zoom on a 390 × 844 phone
 * is simulated by halving the CSS viewport and doubling the pixel ratio: the
 * page lays out exactly as zoomed content does (media queries included).
 */
export const screenSizes: readonly ScreenSize[] = [
  { name: 'phone-360', width: 360, height: 740, zoom: 100 },
  { name: 'phone-390', width: 390, height: 844, zoom: 100 },
  { name: 'landscape', width: 915, height: 412, zoom: 100 },
  { name: 'zoom-200', width: 195, height: 422, zoom: 200 },
  { name: 'large-text', width: 390, height: 844, zoom: 100, fontSize: 32 },
];

/** Where pictures of the screens go, when asked for (`WAYFELL_SHOTS=dir`). */
export const shotsFolder = process.env['WAYFELL_SHOTS'];

const landmarkRules = [
  'region',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-main',
  'landmark-unique',
];

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
}

/**
 * axe's serious and critical findings over the page, or over the given parts
 * of it, with those of `alsoRules` whatever their impact.
 */
export async function seriousViolations(
  page: Page,
  parts: readonly string[] = [],
  alsoRules: readonly string[] = [],
) {
  let axe = new AxeBuilder({ page });
  for (const part of parts) axe = axe.include(part);
  const result = await axe.analyze();
  return result.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical' || alsoRules.includes(v.id),
  );
}

export class ScreenChecks {
  constructor(private readonly page: Page) {}

  /** The browser's default font size, as a user sets it for large text (before `open`). */
  async givenDefaultFontSize(px: number): Promise<void> {
    const session = await this.page.context().newCDPSession(this.page);
    await session.send('Page.enable');
    await session.send('Page.setFontSizes', { fontSizes: { standard: px } });
  }

  /** The user asked the system for less motion (before `open`). */
  async givenReducedMotion(): Promise<void> {
    await this.page.emulateMedia({ reducedMotion: 'reduce' });
  }

  /**
   * Transitions and animations running now, other than endless ones (spinners) and
   * those that change nothing on screen, by target.
   */
  async movingThings(): Promise<string[]> {
    return this.page.evaluate(() => {
      const timing = new Set(['offset', 'computedOffset', 'easing', 'composite']);
      // A text field runs a 10 ms animation of no property as it appears, only to learn
      // whether the browser filled it in: a check that lands inside those 10 ms saw no motion.
      const changesSomething = (effect: KeyframeEffect) =>
        effect.getKeyframes().some((frame) => Object.keys(frame).some((key) => !timing.has(key)));
      return (
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
          .filter((a) => !(a.effect instanceof KeyframeEffect) || changesSomething(a.effect))
          // The ripple under a finger is the answer to a tap, not motion of its own.
          .filter(
            (a) =>
              !(
                a.effect instanceof KeyframeEffect &&
                a.effect.target?.closest('.MuiTouchRipple-root')
              ),
          )
          .map((a) => {
            const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
            return `${target?.tagName.toLowerCase() ?? '?'}.${target?.className.toString().split(' ')[0] ?? ''}`;
          })
      );
    });
  }

  /** Leaflet's own moves (flights, zoom animations) are classes on the map, not CSS animations. */
  async mapIsMoving(): Promise<boolean> {
    return this.page.evaluate(
      () => document.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim') !== null,
    );
  }

  /**
   * Runs axe over the whole page; resolves with the serious and critical
   * findings, and those of the landmark rules (moderate in axe's own scale:
   * content outside landmarks, a main inside a main).
   */
  async seriousAxeFindings(): Promise<AxeFinding[]> {
    await this.settle();
    return (await seriousViolations(this.page, [], landmarkRules)).map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  }

  /**
   * Every visible control whose centre is inside the window and not hit by
   * itself (or something inside it): the element on top is named beside it.
   */
  async coveredControls(): Promise<string[]> {
    await this.settle();
    return this.page.evaluate(findCoveredControls);
  }

  /** Pairs of visible text runs whose boxes overlap, each named by its text. */
  async overlappingTexts(): Promise<string[]> {
    await this.settle();
    return this.page.evaluate(findOverlappingTexts);
  }

  /** Texts cut short by their box without an ellipsis to say so. */
  async clippedTexts(): Promise<string[]> {
    return this.page.evaluate(findClippedTexts);
  }

  /** Pictures on screen that shrank to (almost) nothing. */
  async vanishedPictures(): Promise<string[]> {
    return this.page.evaluate(findVanishedPictures);
  }

  /** Everything wrong with the layout on screen: covered controls, overlapping texts, vanished pictures. */
  async layoutFaults(): Promise<string[]> {
    return [
      ...(await this.coveredControls()),
      ...(await this.overlappingTexts()),
      ...(await this.vanishedPictures()),
      ...(await this.clippedTexts()),
    ];
  }

  /** The texts the named buttons show on screen, as drawn (after any text transform). */
  async shownButtonTexts(names: readonly string[]): Promise<string[]> {
    const texts: string[] = [];
    for (const name of names) {
      const button = this.page.getByRole('button', { name, exact: true });
      await expect(button).toBeVisible();
      texts.push(await button.evaluate((el) => (el as HTMLElement).innerText.trim()));
    }
    return texts;
  }

  /**
   * Where the keyboard focus is: "body" when nowhere, "page <title>" on a
   * page itself, "<role> <name> in dialog <name>" inside a dialog, else
   * "<role> <name>".
   */
  async focused(): Promise<string> {
    return this.page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'body';
      const nameOf = (e: Element): string =>
        e.getAttribute('aria-label') ??
        (e instanceof HTMLInputElement ? (e.labels?.[0]?.textContent ?? '') : '');
      if (el.classList.contains('wayfell-page')) {
        return `page ${el.querySelector('h1')?.textContent ?? ''}`.trim();
      }
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      const here = `${role} ${nameOf(el) || (el.textContent ?? '').trim()}`.trim();
      const dialog = el.closest('[role="dialog"]');
      if (!dialog || dialog === el) return here;
      const title = dialog.getAttribute('aria-label') ?? dialog.querySelector('h2')?.textContent;
      return `${here} in dialog ${title ?? ''}`.trim();
    });
  }

  /** Puts the keyboard focus on the named button, as Tab presses would. */
  async focusButton(name: string): Promise<void> {
    await this.page.getByRole('button', { name, exact: true }).focus();
  }

  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key);
  }

  async screenshot(dir: string, name: string): Promise<void> {
    mkdirSync(dir, { recursive: true });
    await this.settle();
    await this.page.screenshot({ path: `${dir}/${name}.png` });
  }

  /** Waits for running transitions to end (endless animations aside). */
  private async settle(): Promise<void> {
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  }
}
