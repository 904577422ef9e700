/** The texts for flows that outlive a render: read when a message is shown, so a language changed meanwhile applies. */
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { Texts } from '../../text/texts';
import { useTexts } from '../../text/texts_context';

export function useCurrentTexts(): () => Texts {
  const texts = useTexts();
  const latest = useRef(texts);
  useLayoutEffect(() => {
    latest.current = texts;
  });
  return useCallback(() => latest.current, []);
}
