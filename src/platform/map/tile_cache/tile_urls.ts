/** Which requests are tiles of the configured tile sources: only those are kept. */

const escape = (text: string) => text.replace(/[.*+?^$()|[\]\\/]/g, '\\$&');

/** A pattern for the URLs a Leaflet template makes: digits for {z} {x} {y}, one label for {s}. */
function templatePattern(template: string, origin: string): RegExp {
  const absolute = new URL(
    template.replace(/\{[^}]*\}/g, (m) => encodeURIComponent(m)),
    origin,
  );
  const text = decodeURIComponent(absolute.href);
  const pattern = text
    .split(/(\{[^}]*\})/)
    .map((part) => {
      switch (part) {
        case '{z}':
        case '{x}':
        case '{y}':
        case '{-y}':
          return '-?\\d+';
        case '{s}':
          return '[a-z0-9-]+';
        case '{r}':
          return '(?:@2x)?';
        default:
          return /^\{.*\}$/.test(part) ? '[^/?#]*' : escape(part);
      }
    })
    .join('');
  return new RegExp(`^${pattern}$`);
}

/** Tells whether a URL is one of `templates`' tiles; a relative template is on `origin`. */
export function tileUrlMatcher(
  templates: readonly string[],
  origin: string,
): (url: string) => boolean {
  const patterns = templates.map((t) => templatePattern(t, origin));
  return (url) => patterns.some((p) => p.test(url));
}
