/*
 * Checks that the Accept-Language header follows the language picked in the app, through both the
 * fetch client and the native one. A hand-driven store feeds followLanguagePick, which writes the
 * client's acceptLanguage field; the requests then end in a recording fetch or plugin, and the
 * assertions read the headers back from the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { FetchHttpClient } from './web';
import { NativeHttpClient } from './native';
import { acceptLanguageFor, followLanguagePick } from './request_language';
import type { LanguageSetting } from '../../text/language_store';
import type { Texts } from '../../text/texts';

/** A language store whose setting and locale a test changes. */
function store(setting: LanguageSetting, locale: string) {
  const listeners = new Set<() => void>();
  // One object is mutated in place, so followLanguagePick sees new values through the reference it
  // holds.
  const s = {
    setting,
    texts: { locale } as Texts,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Both fields are set before the listeners run, because a listener reads them synchronously.
    change(next: LanguageSetting, nextLocale: string) {
      s.setting = next;
      s.texts = { locale: nextLocale } as Texts;
      for (const l of listeners) l();
    },
  };
  return s;
}

function recordingFetch() {
  // Builds a new Response per call, since a body can be read only once and the client reads it.
  return vi.fn<typeof fetch>(() => Promise.resolve(new Response('{}', { status: 200 })));
}

function nativePlugin() {
  return {
    get: vi.fn((options: HttpOptions): Promise<HttpResponse> =>
      Promise.resolve({ data: '', status: 200, headers: {}, url: options.url }),
    ),
  };
}

describe('the language the requests ask in', () => {
  it.each([
    ['fr-CA', 'fr-CA,fr;q=0.9'],
    ['ar-EG', 'ar-EG,ar;q=0.9'],
    ['de', 'de'],
    ['en-US', 'en-US,en;q=0.9'],
  ])('%s is asked for as %j', (locale, header) => {
    expect(acceptLanguageFor(locale)).toBe(header);
  });

  it('is the picked language, and nothing of the app’s own with the device’s', async () => {
    const fetchImpl = recordingFetch();
    const http = new FetchHttpClient(fetchImpl);
    const languages = store('device', 'fr-FR');
    const stop = followLanguagePick(http, languages);
    await http.get('/a');
    languages.change('de', 'de-AT');
    await http.get('/b');
    languages.change('en', 'en-US');
    await http.get('/c');
    languages.change('device', 'fr-FR');
    await http.get('/d');
    const sent = fetchImpl.mock.calls.map(([, init]) =>
      new Headers(init?.headers).get('accept-language'),
    );
    expect(sent).toEqual([null, 'de-AT,de;q=0.9', 'en-US,en;q=0.9', null]);
    stop();
    // The last pick before stop() left the field undefined, so the fifth request (index 4) has no
    // header; a listener still subscribed would have sent "es-ES,es;q=0.9".
    languages.change('es', 'es-ES');
    await http.get('/e');
    expect(new Headers(fetchImpl.mock.calls[4]?.[1]?.headers).get('accept-language')).toBeNull();
  });

  it('goes with the phone build’s native requests too', async () => {
    const plugin = nativePlugin();
    const http = new NativeHttpClient(plugin);
    followLanguagePick(http, store('ar', 'ar-EG'));
    await http.get('https://maps.example.test/x');
    http.acceptLanguage = undefined;
    await http.get('https://maps.example.test/y');
    expect(plugin.get.mock.calls.map(([o]) => o.headers)).toEqual([
      { 'Accept-Language': 'ar-EG,ar;q=0.9' },
      undefined,
    ]);
  });
});
