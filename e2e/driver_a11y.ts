/**
 * Steps that look at a screen as a whole: the accessibility audit, controls
 * hidden under something else, texts running into each other, screen sizes.
 */
import { mkdirSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** A screen size a user may have; `zoom` is the browser's page zoom in per cent. */
export interface ScreenSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly zoom: 100 | 200;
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
];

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

export class ScreenChecks {
  constructor(private readonly page: Page) {}

  /**
   * Runs axe over the whole page; resolves with the serious and critical
   * findings, and those of the landmark rules (moderate in axe's own scale:
   * content outside landmarks, a main inside a main).
   */
  async seriousAxeFindings(): Promise<AxeFinding[]> {
    await this.settle();
    const result = await new AxeBuilder({ page: this.page }).analyze();
    return result.violations
      .filter(
        (v) => v.impact === 'serious' || v.impact === 'critical' || landmarkRules.includes(v.id),
      )
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  }

  async expectNoSeriousAxeFindings(state: string): Promise<void> {
    expect(await this.seriousAxeFindings(), `axe on ${state}`).toEqual([]);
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
      const controls = document.querySelectorAll(
        'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="menuitem"], [role="menuitemradio"], [tabindex="0"]',
      );
      const covered: string[] = [];
      for (const control of controls) {
        if (control.closest('[aria-hidden="true"], [inert]')) continue;
        const style = getComputedStyle(control);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        if (control instanceof HTMLInputElement && control.type === 'file') continue;
        const box = control.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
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
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const owner = node.parentElement;
        if (!text || !owner) continue;
        if (owner.closest('[aria-hidden="true"], script, style, .leaflet-control-attribution'))
          continue;
        const style = getComputedStyle(owner);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of range.getClientRects()) {
          if (box.width < 1 || box.height < 1) continue;
          runs.push({ text, box, owner });
        }
      }
      // Boxes of one line of type overlap a little (line height under the font size).
      const slack = 2;
      const overlaps: string[] = [];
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

  async expectLaidOut(state: string): Promise<void> {
    expect(await this.coveredControls(), `covered controls on ${state}`).toEqual([]);
    expect(await this.overlappingTexts(), `overlapping texts on ${state}`).toEqual([]);
  }

  /** The element that has the keyboard focus, by role and name. */
  async focused(): Promise<string> {
    return this.page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'body';
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      const name =
        el.getAttribute('aria-label') ??
        (el instanceof HTMLInputElement ? (el.labels?.[0]?.textContent ?? '') : '') ??
        '';
      return `${role} ${name || (el.textContent ?? '').trim()}`.trim();
    });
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
