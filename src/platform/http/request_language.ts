/** Keeps the requests' Accept-Language on the language the user picked in the app. */
import type { LanguageStore } from '../../text/language_store';
import type { HttpClient } from './contract';

/** "fr-CA" asks for Canadian French, then any French; a bare "de" asks for German. */
export function acceptLanguageFor(locale: string): string {
  const primary = locale.split('-')[0] ?? locale;
  return primary === locale ? locale : `${locale},${primary};q=0.9`;
}

/**
 * From now on, `http` says the picked language's locale; with the device's
 * language (the default) it says nothing of its own. Returns the unsubscribe.
 */
export function followLanguagePick(
  http: HttpClient,
  store: Pick<LanguageStore, 'setting' | 'texts' | 'subscribe'>,
): () => void {
  const apply = () => {
    http.acceptLanguage =
      store.setting === 'device' ? undefined : acceptLanguageFor(store.texts.locale);
  };
  apply();
  return store.subscribe(apply);
}
