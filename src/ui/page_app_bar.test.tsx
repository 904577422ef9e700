import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlatformProvider } from '../platform';
import { fakePlatform } from '../test/fake_platform';
import { languageKey, LanguageStore } from '../text/language_store';
import { TextsProvider } from '../text/texts_context';
import { PageAppBar } from './page_app_bar';
import { ThemeFrame } from './theme_frame';

describe("a pushed page's back button", () => {
  it.each([
    ['en', 'Back', 'none'],
    ['de', 'Zurück', 'none'],
    ['ar', 'رجوع', 'scaleX(-1)'],
  ])(
    'in %s is named %j and its arrow is turned %j (back is to the right of a right-to-left page)',
    async (language, name, transform) => {
      const platform = fakePlatform();
      platform.preferences.values.set(languageKey, language);
      const store = new LanguageStore(platform.preferences, () => ['en-US']);
      await store.load();
      render(
        <PlatformProvider platform={platform}>
          <TextsProvider store={store}>
            <ThemeFrame>
              <PageAppBar title="Places around me" onBack={() => undefined} />
            </ThemeFrame>
          </TextsProvider>
        </PlatformProvider>,
      );
      const back = await screen.findByRole('button', { name });
      const arrow = back.querySelector('svg');
      await waitFor(() => expect(arrow && getComputedStyle(arrow).transform).toBe(transform));
    },
  );
});
