/**
 * Steps that look at a screen as a whole: the accessibility audit, controls
 * hidden under something else, texts running into each other, screen sizes.
 */
import { mkdirSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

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

  /** Transitions and animations running now, other than endless ones (spinners), by target. */
  async movingThings(): Promise<string[]> {
    return this.page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        // The ripple under a finger is the answer to a tap, not motion of its own.
        .filter(
          (a) =>
            !(
              a.effect instanceof KeyframeEffect && a.effect.target?.closest('.MuiTouchRipple-root')
            ),
        )
        // A text field's autofill probe: 10 ms of keyframes that change nothing on screen.
        .filter((a) => !(a instanceof CSSAnimation && a.animationName.startsWith('mui-auto-fill')))
        .map((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
          return `${target?.tagName.toLowerCase() ?? '?'}.${target?.className.toString().split(' ')[0] ?? ''}`;
        }),
    );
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
    return this.page.evaluate(() => {
      const describe = (el: Element): string => {
        const label =
          el.getAttribute('aria-label') ??
          el.getAttribute('title') ??
          (el.textContent ?? '').trim().slice(0, 30);
        return `${el.tagName.toLowerCase()}${label ? ` "${label}"` : ''}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''}`;
      };
      const insideScrolledView = (el: Element, x: number, y: number): boolean => {
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const overflow = getComputedStyle(p).overflowY;
          if (overflow !== 'auto' && overflow !== 'scroll') continue;
          const view = p.getBoundingClientRect();
          if (x < view.left || x > view.right || y < view.top || y > view.bottom) return false;
        }
        return true;
      };
      const controls = document.querySelectorAll(
        'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="menuitem"], [role="menuitemradio"], [tabindex="0"]',
      );
      const covered: string[] = [];
      for (const control of controls) {
        if (control.closest('[aria-hidden="true"], [inert]')) continue;
        // The map itself and the pins on it pan under the panels by design.
        if (control.matches('.leaflet-container, .leaflet-marker-icon')) continue;
        const style = getComputedStyle(control);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        if (control instanceof HTMLInputElement && control.type === 'file') continue;
        const box = control.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // Sideways there is no scrolling: a control sticking out of the window is cut off.
        if (
          (box.right > innerWidth + 1 || box.left < -1) &&
          !control.closest('.leaflet-container') &&
          insideScrolledView(control, x, Math.min(Math.max(y, 0), innerHeight - 1))
        ) {
          covered.push(`${describe(control)} cut off at the window's edge`);
          continue;
        }
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        // Scrolled out of its list's view: scrolling brings it back, nothing covers it.
        if (!insideScrolledView(control, x, y)) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || control.contains(hit) || hit.contains(control)) continue;
        // A control's own label drawn over it (MUI's floating field labels) is part of it.
        const label = control.id ? document.querySelector(`label[for="${control.id}"]`) : null;
        if (label?.contains(hit)) continue;
        const field = control.closest('.MuiInputBase-root, .MuiFormControl-root');
        if (field?.contains(hit)) continue;
        covered.push(`${describe(control)} under ${describe(hit)}`);
      }
      return covered;
    });
  }

  /** Pairs of visible text runs whose boxes overlap, each named by its text. */
  async overlappingTexts(): Promise<string[]> {
    await this.settle();
    return this.page.evaluate(() => {
      interface Run {
        text: string;
        box: DOMRect;
        owner: Element;
      }
      const runs: Run[] = [];
      // A text counts where it shows: somewhere on it the topmost element is
      // its own (or holds it, for drawn texts that take no pointer). Texts
      // under a dialog's backdrop or clipped away by their container do not.
      const showsAt = (owner: Element, box: DOMRect): boolean =>
        [0.5, 0.25, 0.75].some((fx) =>
          [0.5, 0.25, 0.75].some((fy) => {
            const hit = document.elementFromPoint(
              box.left + box.width * fx,
              box.top + box.height * fy,
            );
            return hit !== null && (owner.contains(hit) || hit.contains(owner));
          }),
        );
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const owner = node.parentElement;
        if (!text || !owner) continue;
        // Drawn texts hidden from screen readers (the dial's) still must not collide.
        if (owner.closest('script, style, .leaflet-control-attribution')) continue;
        const style = getComputedStyle(owner);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // Ranges give no boxes inside SVG: a drawn text is measured by its element.
        const boxes =
          owner instanceof SVGElement ? [owner.getBoundingClientRect()] : range.getClientRects();
        for (const box of boxes) {
          if (box.width < 1 || box.height < 1) continue;
          if (!showsAt(owner, box)) continue;
          runs.push({ text, box, owner });
        }
      }
      // Boxes of one line of type overlap a little (line height under the font size).
      const slack = 2;
      const overlaps: string[] = [];
      // A text over a picture hides part of both.
      // Only the part of a picture its scrolling list shows counts.
      const visiblePart = (el: Element): DOMRect => {
        let box = el.getBoundingClientRect();
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const overflow = getComputedStyle(p).overflowY;
          if (overflow !== 'auto' && overflow !== 'scroll' && overflow !== 'hidden') continue;
          const view = p.getBoundingClientRect();
          const left = Math.max(box.left, view.left);
          const top = Math.max(box.top, view.top);
          const right = Math.min(box.right, view.right);
          const bottom = Math.min(box.bottom, view.bottom);
          box = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
        }
        return box;
      };
      for (const picture of document.querySelectorAll('img')) {
        if (picture.closest('.leaflet-container')) continue;
        const p = visiblePart(picture);
        if (p.width < 1 || p.height < 1 || !showsAt(picture, p)) continue;
        for (const run of runs) {
          if (run.owner.contains(picture)) continue;
          const w = Math.min(run.box.right, p.right) - Math.max(run.box.left, p.left);
          const h = Math.min(run.box.bottom, p.bottom) - Math.max(run.box.top, p.top);
          if (w > slack && h > slack)
            overlaps.push(`"${run.text}" / picture ${picture.getAttribute('src')}`);
        }
      }
      for (let i = 0; i < runs.length; i++) {
        for (let j = i + 1; j < runs.length; j++) {
          const a = runs[i];
          const b = runs[j];
          if (!a || !b || a.owner === b.owner) continue;
          const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (w > slack && h > slack) overlaps.push(`"${a.text}" / "${b.text}"`);
        }
      }
      return overlaps;
    });
  }

  /** Texts cut short by their box without an ellipsis to say so. */
  async clippedTexts(): Promise<string[]> {
    return this.page.evaluate(() => {
      const clipped: string[] = [];
      for (const el of document.body.querySelectorAll('*')) {
        if (!(el instanceof HTMLElement) || el.closest('.leaflet-container')) continue;
        const style = getComputedStyle(el);
        if (style.overflowX !== 'hidden' && style.overflowX !== 'clip') continue;
        if (style.visibility === 'hidden' || el.clientWidth < 1) continue;
        if (style.textOverflow === 'ellipsis') continue;
        const text = (el.innerText ?? '').trim();
        if (!text) continue;
        // Measured as drawn (a text scaled down to fit is not cut off).
        const range = document.createRange();
        range.selectNodeContents(el);
        const drawn = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        if (drawn.right <= box.right + 1 && drawn.left >= box.left - 1) continue;
        // Only boxes that hold the text themselves (not a page that clips its screens).
        if (el.querySelector('div, p, ul, ol, section, main, nav, header, button, img, svg'))
          continue;
        clipped.push(`"${text.slice(0, 40)}"`);
      }
      return clipped;
    });
  }

  /** Pictures on screen that shrank to (almost) nothing. */
  async vanishedPictures(): Promise<string[]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll('img, canvas, video')]
        .filter((el) => !el.closest('[aria-hidden="true"], .leaflet-container'))
        .filter((el) => {
          const box = el.getBoundingClientRect();
          const onScreen =
            box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
          return onScreen && (box.width < 8 || box.height < 8);
        })
        .map(
          (el) =>
            `${el.tagName.toLowerCase()} ${el.getAttribute('src') ?? el.getAttribute('aria-label') ?? ''}`,
        ),
    );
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
