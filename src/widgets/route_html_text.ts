/**
 * Instruction HTML from the directions service turned into plain text. The
 * browser's HTML parser builds an inert document (no scripts run, no images
 * load); only its text is ever shown.
 */
export function htmlToText(html: string): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  return document.body?.textContent ?? '';
}
