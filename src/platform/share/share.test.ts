import { describe, expect, it, vi } from 'vitest';
import { WebShareService } from './web';

const content = {
  title: 'Route',
  text: 'https://maps.example/dir',
  url: 'https://w.example/#plan?x',
};

function failing(name: string) {
  const error = new Error(name);
  error.name = name;
  return () => Promise.reject(error);
}

describe('sharing a link in the browser', () => {
  it.each([
    ['the share sheet where there is one', () => Promise.resolve(), true, 'shared', false],
    ['the sheet closed by the user as done', failing('AbortError'), true, 'shared', false],
    ['the clipboard when the sheet is refused', failing('NotAllowedError'), true, 'copied', true],
    ['the clipboard without a share sheet', undefined, true, 'copied', true],
    ['failure with neither', undefined, false, 'failed', false],
  ] as const)('uses %s', async (_, share, hasClipboard, outcome, copied) => {
    const writeText = vi.fn(() => Promise.resolve());
    const service = new WebShareService(
      share ? { share } : {},
      hasClipboard ? { writeText } : undefined,
    );
    expect(await service.share(content)).toBe(outcome);
    expect(writeText.mock.calls).toEqual(
      copied ? [['https://w.example/#plan?x\nhttps://maps.example/dir']] : [],
    );
  });

  it('reports a clipboard that refuses', async () => {
    const service = new WebShareService(undefined, { writeText: failing('NotAllowedError') });
    expect(await service.share(content)).toBe('failed');
  });
});

describe('sharing text alone', () => {
  it.each([
    ['hands the sheet no link', true, [[{ title: 'Proof', text: 'SHA-256 ab12' }]], []],
    ['copies the text with no empty line before it', false, [], [['SHA-256 ab12']]],
  ] as const)('%s', async (_, hasSheet, shared, copied) => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    const service = new WebShareService(hasSheet ? { share } : {}, { writeText });
    await service.share({ title: 'Proof', text: 'SHA-256 ab12', url: '' });
    expect(share.mock.calls).toEqual(shared);
    expect(writeText.mock.calls).toEqual(copied);
  });
});
