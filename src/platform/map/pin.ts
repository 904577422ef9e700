/** Our map pin, drawn as SVG in a marker's hue. */

export const pinWidth = 30;
export const pinHeight = 44;

/** The pin's colour for a hue, as the map's default markers colour theirs. */
export function pinColor(hue: number): string {
  const h = ((hue % 360) + 360) % 360;
  return `hsl(${h}, 85%, 45%)`;
}

function escapedText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function pinSvg(hue: number, label?: string): string {
  const fill = pinColor(hue);
  const head =
    label === undefined
      ? `<circle cx="15" cy="15" r="5" fill="rgba(0,0,0,0.35)"/>`
      : `<circle cx="15" cy="15" r="10" fill="#fff"/>` +
        `<text x="15" y="19.5" text-anchor="middle" font-family="Roboto,Arial,sans-serif" font-size="${label.length > 2 ? 9 : 12}" font-weight="700" fill="#111">${escapedText(label.slice(0, 3))}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pinWidth}" height="${pinHeight}" viewBox="0 0 30 44" aria-hidden="true">` +
    `<path d="M15 43C15 43 2 26.5 2 15a13 13 0 0 1 26 0c0 11.5-13 28-13 28z" fill="${fill}" stroke="rgba(0,0,0,0.45)" stroke-width="1.5"/>` +
    head +
    `</svg>`
  );
}

export const dotSize = 18;

/** A round mark with a white ring, readable over any tile and any pin's colour. */
export function dotSvg(hue: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${dotSize}" height="${dotSize}" viewBox="0 0 18 18" aria-hidden="true">` +
    `<circle cx="9" cy="9" r="7.5" fill="${pinColor(hue)}" stroke="#fff" stroke-width="3"/>` +
    `<circle cx="9" cy="9" r="8.5" fill="none" stroke="rgba(0,0,0,0.35)" stroke-width="1"/>` +
    `</svg>`
  );
}
