/**
 * What can be wrong with a screen's layout, looked for inside the page as the
 * browser laid it out. Each function runs in the page (`page.evaluate`), so it
 * holds every helper it needs.
 */

/**
 * Every visible control whose centre is inside the window and not hit by
 * itself (or something inside it): the element on top is named beside it.
 */
export function findCoveredControls(): string[] {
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
  const takesPart = (control: Element): boolean => {
    if (control.closest('[aria-hidden="true"], [inert]')) return false;
    // The map itself and the pins on it pan under the panels by design.
    if (control.matches('.leaflet-container, .leaflet-marker-icon')) return false;
    const style = getComputedStyle(control);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    return !(control instanceof HTMLInputElement && control.type === 'file');
  };
  // Sideways there is no scrolling: a control sticking out of the window is cut off.
  const isCutOff = (control: Element, box: DOMRect, x: number, y: number): boolean =>
    (box.right > innerWidth + 1 || box.left < -1) &&
    !control.closest('.leaflet-container') &&
    insideScrolledView(control, x, Math.min(Math.max(y, 0), innerHeight - 1));
  const isPartOf = (control: Element, hit: Element): boolean => {
    if (control.contains(hit) || hit.contains(control)) return true;
    // A control's own label drawn over it (MUI's floating field labels) is part of it.
    const label = control.id ? document.querySelector(`label[for="${control.id}"]`) : null;
    if (label?.contains(hit)) return true;
    const field = control.closest('.MuiInputBase-root, .MuiFormControl-root');
    return field?.contains(hit) ?? false;
  };
  const faultOf = (control: Element): string | undefined => {
    const box = control.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return undefined;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (isCutOff(control, box, x, y)) return `${describe(control)} cut off at the window's edge`;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return undefined;
    // Scrolled out of its list's view: scrolling brings it back, nothing covers it.
    if (!insideScrolledView(control, x, y)) return undefined;
    const hit = document.elementFromPoint(x, y);
    if (!hit || isPartOf(control, hit)) return undefined;
    return `${describe(control)} under ${describe(hit)}`;
  };
  const controls = document.querySelectorAll(
    'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="menuitem"], [role="menuitemradio"], [tabindex="0"]',
  );
  return [...controls]
    .filter(takesPart)
    .map(faultOf)
    .filter((fault) => fault !== undefined);
}

/** Pairs of visible text runs (or a text and a picture) whose boxes overlap, each named by its text. */
export function findOverlappingTexts(): string[] {
  interface Run {
    text: string;
    box: DOMRect;
    owner: Element;
  }
  // A text counts where it shows: somewhere on it the topmost element is
  // its own (or holds it, for drawn texts that take no pointer). Texts
  // under a dialog's backdrop or clipped away by their container do not.
  const showsAt = (owner: Element, box: DOMRect): boolean =>
    [0.5, 0.25, 0.75].some((fx) =>
      [0.5, 0.25, 0.75].some((fy) => {
        const hit = document.elementFromPoint(box.left + box.width * fx, box.top + box.height * fy);
        return hit !== null && (owner.contains(hit) || hit.contains(owner));
      }),
    );
  const runsOf = (node: Node): Run[] => {
    const text = (node.textContent ?? '').trim();
    const owner = node.parentElement;
    if (!text || !owner) return [];
    // Drawn texts hidden from screen readers (the dial's) still must not collide.
    if (owner.closest('script, style, .leaflet-control-attribution')) return [];
    const style = getComputedStyle(owner);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return [];
    const range = document.createRange();
    range.selectNodeContents(node);
    // Ranges give no boxes inside SVG: a drawn text is measured by its element.
    const boxes =
      owner instanceof SVGElement ? [owner.getBoundingClientRect()] : [...range.getClientRects()];
    return boxes
      .filter((box) => box.width >= 1 && box.height >= 1 && showsAt(owner, box))
      .map((box) => ({ text, box, owner }));
  };
  const textRuns = (): Run[] => {
    const runs: Run[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) runs.push(...runsOf(node));
    return runs;
  };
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
  // Boxes of one line of type overlap a little (line height under the font size).
  const slack = 2;
  const overlap = (a: DOMRect, b: DOMRect): boolean =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;
  // A text over a picture hides part of both.
  const textsOverPictures = (runs: readonly Run[]): string[] =>
    [...document.querySelectorAll('img')]
      .filter((picture) => !picture.closest('.leaflet-container'))
      .flatMap((picture) => {
        const p = visiblePart(picture);
        if (p.width < 1 || p.height < 1 || !showsAt(picture, p)) return [];
        return runs
          .filter((run) => !run.owner.contains(picture) && overlap(run.box, p))
          .map((run) => `"${run.text}" / picture ${picture.getAttribute('src')}`);
      });
  const textsOverTexts = (runs: readonly Run[]): string[] =>
    runs.flatMap((a, i) =>
      runs
        .slice(i + 1)
        .filter((b) => a.owner !== b.owner && overlap(a.box, b.box))
        .map((b) => `"${a.text}" / "${b.text}"`),
    );
  const runs = textRuns();
  return [...textsOverPictures(runs), ...textsOverTexts(runs)];
}

/** Texts cut short by their box without an ellipsis to say so. */
export function findClippedTexts(): string[] {
  const clipsItsText = (el: HTMLElement): boolean => {
    const style = getComputedStyle(el);
    if (style.overflowX !== 'hidden' && style.overflowX !== 'clip') return false;
    if (style.visibility === 'hidden' || el.clientWidth < 1) return false;
    return style.textOverflow !== 'ellipsis';
  };
  const clipped: string[] = [];
  for (const el of document.body.querySelectorAll('*')) {
    if (!(el instanceof HTMLElement) || el.closest('.leaflet-container')) continue;
    if (!clipsItsText(el)) continue;
    const text = (el.innerText ?? '').trim();
    if (!text) continue;
    // Measured as drawn (a text scaled down to fit is not cut off).
    const range = document.createRange();
    range.selectNodeContents(el);
    const drawn = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    if (drawn.right <= box.right + 1 && drawn.left >= box.left - 1) continue;
    // Only boxes that hold the text themselves (not a page that clips its screens).
    if (el.querySelector('div, p, ul, ol, section, main, nav, header, button, img, svg')) continue;
    clipped.push(`"${text.slice(0, 40)}"`);
  }
  return clipped;
}

/** Pictures on screen that shrank to (almost) nothing. */
export function findVanishedPictures(): string[] {
  return [...document.querySelectorAll('img, canvas, video')]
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
    );
}

/**
 * What hides part of the route line's box: the route finder's panel (folded
 * or not), its layer button and the map's own controls, or the map's edge.
 */
export function findRouteLineCovers(): string[] {
  const line = document.querySelector('path[data-line-id="polyLine"]');
  const map = document.querySelector('[data-testid="map-view"]');
  if (!line || !map) return ['no route line on a map'];
  const box = line.getBoundingClientRect();
  const seen = map.getBoundingClientRect();
  // The line is drawn 7 wide over its points; a pixel of rounding either way.
  const slack = 1;
  const faults: string[] = [];
  if (
    box.left < seen.left - slack ||
    box.top < seen.top - slack ||
    box.right > seen.right + slack ||
    box.bottom > seen.bottom + slack
  )
    faults.push('the line runs past the edge of the map');
  const overlays = document.querySelectorAll(
    '[data-screen="route-finder"] [role="search"], [aria-label="Map layers"], .leaflet-control-zoom, .leaflet-control-attribution',
  );
  for (const overlay of overlays) {
    const r = overlay.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    const across = Math.min(r.right, box.right) - Math.max(r.left, box.left);
    const down = Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top);
    if (across > slack && down > slack)
      faults.push(
        `the line runs under ${overlay.getAttribute('aria-label') ?? overlay.getAttribute('role') ?? overlay.className.toString().split(' ')[0]}`,
      );
  }
  return faults;
}

/** The route labels on the map that cover one another, or a panel or button over the map, as "a / b". */
export function findCoveringLineLabels(): string[] {
  const boxOf = (element: Element) => element.getBoundingClientRect();
  const labels = [...document.querySelectorAll<HTMLElement>('[data-line-label]')].map(
    (element) => ({
      name: element.getAttribute('data-line-label') ?? '',
      box: boxOf(element.firstElementChild ?? element),
    }),
  );
  const over = [...document.querySelectorAll('[data-map-overlay]')].map((element, i) => ({
    name: `overlay ${i} (${element.getAttribute('aria-label') ?? element.getAttribute('role') ?? element.tagName})`,
    box: boxOf(element),
  }));
  const covers = (a: DOMRect, b: DOMRect) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  const faults: string[] = [];
  labels.forEach((a, i) => {
    for (const b of [...labels.slice(i + 1), ...over])
      if (covers(a.box, b.box)) faults.push(`${a.name} / ${b.name}`);
  });
  return faults;
}
