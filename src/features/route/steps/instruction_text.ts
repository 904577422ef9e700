/**
 * Instruction HTML from the directions service turned into plain text. The
 * browser's HTML parser builds an inert document (no scripts run, no images
 * load); only its text is ever shown.
 */

/**
 * Elements whose contents are code, styling or stand-ins for other contexts,
 * never words for a reader: their text is dropped with them.
 */
const unread = 'script, style, template, noscript, noembed, noframes, iframe, object, embed';

export function htmlToText(html: string): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  const body = document.body;
  if (!body) return '';
  for (const element of body.querySelectorAll(unread)) element.remove();
  return body.textContent;
}
