/*
 * Drives a whole save through `PreviewPageState` with fake camera and gallery, then checks the
 * shareable text on its own. The save cases look at what comes after the file is written: the
 * toast, then either the proof or the closing of the page. `setup` builds fresh fakes and
 * recording arrays for its caller, so no case sees another's calls. The text cases need no save;
 * they feed `proofText` a fixed proof.
 */
import { firstTexts } from '../../text/catalogues';
import { FakeCaptureController, FakeGallerySaver } from '../../test/fake_camera';
import { sha256Hex } from '../../platform/hash';
import { PreviewPageState, type SavedProof } from './preview_page_state';
import { proofText } from './preview_proof';

/**
 * A fixed clock makes the file name predictable: these parts become `image-2024-03-05
 * 14:07:09.250.png`.
 */
const saveTime = {
  year: 2024,
  month: 3,
  day: 5,
  hour: 14,
  minute: 7,
  second: 9,
  millisecond: 250,
  microsecond: 0,
};

/**
 * Without a `hash` the key is left out of the deps, so the state falls back to the real
 * `sha256Hex`. No `metadata` or `fullResolution` is given either, so the captured bytes reach the
 * saver untagged and the name ends in `.png`.
 */
function setup(proofAfterSave: boolean, hash?: (bytes: Uint8Array) => Promise<string>) {
  const capture = new FakeCaptureController();
  // Three plain bytes are enough: a save without metadata doesn't parse the picture, it only
  // refuses an empty one.
  capture.answer = new TextEncoder().encode('abc');
  const saver = new FakeGallerySaver();
  const toasts: string[] = [];
  const proofs: SavedProof[] = [];
  const close = vi.fn();
  const state = new PreviewPageState({
    captureController: capture,
    gallerySaver: saver,
    showToast: (m) => toasts.push(m),
    texts: () => firstTexts,
    close,
    now: () => saveTime,
    proofAfterSave: () => proofAfterSave,
    showProof: (p) => proofs.push(p),
    ...(hash ? { hash } : {}),
  });
  return { saver, toasts, proofs, close, state };
}

describe('the proof of a saved picture', () => {
  // The last two columns are how often the proof is shown and how often the page closes. They
  // mirror each other, since the page closes exactly when no proof was shown.
  it.each<[string, boolean, ((b: Uint8Array) => Promise<string>) | undefined, number, number]>([
    ['closes as usual when not asked for', false, undefined, 0, 1],
    ['stays open with the fingerprint when asked for', true, undefined, 1, 0],
    [
      'closes as usual when the fingerprint cannot be made',
      true,
      () => Promise.reject(new Error('no crypto')),
      0,
      1,
    ],
  ])('%s', async (_name, asked, hash, proofCount, closes) => {
    const t = setup(asked, hash);
    await t.state.saveStampedPicture();
    // The success toast comes before the hashing, so a rejected hash must not add a failure
    // message or replace this one.
    expect(t.toasts).toEqual(['Image Saved']);
    expect(t.proofs).toHaveLength(proofCount);
    expect(t.close).toHaveBeenCalledTimes(closes);
  });

  it('is the SHA-256 of the very bytes the saver was given', async () => {
    const t = setup(true);
    await t.state.saveStampedPicture();
    // The expected hash is computed from what the saver received, so hashing different bytes from
    // those written would fail here.
    const given = t.saver.saved[0];
    expect(given).toBeDefined();
    expect(t.proofs).toEqual([
      { name: 'image-2024-03-05 14:07:09.250.png', sha256: await sha256Hex(given!.bytes) },
    ]);
  });
});

describe('proofText', () => {
  // A SHA-256 is 32 bytes, hence 64 hex digits: `ab` 32 times.
  const proof = { name: 'image-2024-03-05 14:07:09.250.png', sha256: 'ab'.repeat(32) };
  // Coordinates keep ten significant digits, not a fixed number of decimals: 48.85837 gets eight
  // decimals and 2.29448 gets nine.
  it.each<[string, Parameters<typeof proofText>[1], string[]]>([
    [
      'a photo with a place and a time',
      { latitude: 48.85837, longitude: 2.29448, takenAt: '2024-03-05 14:07:09 +01:00' },
      [
        'File: image-2024-03-05 14:07:09.250.png',
        `SHA-256: ${'ab'.repeat(32)}`,
        'Place: 48.85837000, 2.294480000',
        'Taken: 2024-03-05 14:07:09 +01:00',
      ],
    ],
    [
      'a photo without a fix',
      { latitude: null, longitude: null, takenAt: '2024-03-05 14:07:09 +01:00' },
      [
        'File: image-2024-03-05 14:07:09.250.png',
        `SHA-256: ${'ab'.repeat(32)}`,
        'Place: unknown',
        'Taken: 2024-03-05 14:07:09 +01:00',
      ],
    ],
  ])('of %s', (_name, shot, lines) => {
    expect(proofText(proof, shot)).toBe(lines.join('\n'));
  });
});
