/** The texts of the user's language, for every screen below the provider. */
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { firstTexts } from './catalogues';
import type { LanguageStore } from './language_store';
import type { Texts } from './texts';

// Without a provider (a part rendered on its own) the texts are English.
const TextsContext = createContext<Texts>(firstTexts);
const LanguageStoreContext = createContext<LanguageStore | undefined>(undefined);

export function TextsProvider({ store, children }: { store: LanguageStore; children: ReactNode }) {
  const texts = useSyncExternalStore(store.subscribe, () => store.texts);
  return (
    <LanguageStoreContext.Provider value={store}>
      <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>
    </LanguageStoreContext.Provider>
  );
}

export function useTexts(): Texts {
  return useContext(TextsContext);
}

/**
 * The texts for flows that outlive a render: read when a message is made, so
 * that a language picked meanwhile applies to the next one.
 */
export function useCurrentTexts(): () => Texts {
  const texts = useTexts();
  const latest = useRef(texts);
  useLayoutEffect(() => {
    latest.current = texts;
  });
  return useCallback(() => latest.current, []);
}

/** The store behind the texts, for the language menu; absent outside the app. */
export function useLanguageStore(): LanguageStore | undefined {
  return useContext(LanguageStoreContext);
}

/** Shows its children once the texts of the user's language are all there. */
export function WhenTextsComplete({ children }: { children: ReactNode }) {
  return useTexts().complete ? children : null;
}
