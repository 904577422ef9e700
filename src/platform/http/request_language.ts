/** Keeps the requests' Accept-Language on the language the user picked in the app. */
import type { HttpClient } from './contract';

/** "fr-CA" asks for Canadian French, then any French; a bare "de" asks for German. */
export function acceptLanguageFor(locale: string): string {
  const primary = locale.split('-')[0] ?? locale;
  return primary === locale ? locale : `${locale},${primary};q=0.9`;
}

/** What is followed of the language store: its setting, its texts' locale and its changes. */
export interface LanguagePick {
  readonly setting: string;
  readonly texts: { readonly locale: string };
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * From now on, `http` says the picked language's locale; with the device's
 * language (the default) it says nothing of its own. Returns the unsubscribe.
 */
export function followLanguagePick(http: HttpClient, store: LanguagePick): () => void {
  const apply = () => {
    http.acceptLanguage =
      store.setting === 'device' ? undefined : acceptLanguageFor(store.texts.locale);
  };
  apply();
  return store.subscribe(apply);
}
