/** Place names compared as people read them, the same on the device and on the server. */

/** Lower case, no accents, punctuation as single spaces: "Saint-Étienne" → "saint etienne". */
export function nameKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}
