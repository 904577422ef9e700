/**
 * The user's choice of light or dark, app-wide: every page frame reads the
 * same choice, so a change shows on the page below a dialog as well.
 */
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../core/state';
import type { Preferences } from '../platform/preferences';
import type { MessageKey } from '../text/texts';

export type AppearanceChoice = 'device' | 'light' | 'dark';
export type ColourMode = 'light' | 'dark';

export const appearanceChoices: readonly { choice: AppearanceChoice; labelKey: MessageKey }[] = [
  { choice: 'device', labelKey: 'ui.appearance.device' },
  { choice: 'light', labelKey: 'ui.appearance.light' },
  { choice: 'dark', labelKey: 'ui.appearance.dark' },
];

/** Stored as "wayfell.app.appearance"; absent means "device". */
export const appearanceKey = 'app.appearance';

function readChoice(stored: string | null): AppearanceChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'device';
}

/** The mode a screen is drawn in, from the choice and what the device asks for. */
export function colourMode(choice: AppearanceChoice, deviceIsDark: boolean): ColourMode {
  if (choice === 'device') return deviceIsDark ? 'dark' : 'light';
  return choice;
}

export class AppearanceStore extends ChangeNotifier {
  private _choice: AppearanceChoice = 'device';
  private _loading: Promise<void> | undefined;
  /** Set once the user picks: a stored value that arrives late must not undo it. */
  private _picked = false;

  get choice(): AppearanceChoice {
    return this._choice;
  }

  /** Reads the stored choice, once per run. */
  load(preferences: Preferences): Promise<void> {
    this._loading ??= preferences
      .get(appearanceKey)
      .catch(() => null)
      .then((stored) => {
        if (this._picked) return;
        this._choice = readChoice(stored);
        this.notifyListeners();
      });
    return this._loading;
  }

  async pick(choice: AppearanceChoice, preferences: Preferences): Promise<void> {
    this._picked = true;
    this._choice = choice;
    this.notifyListeners();
    // Kept or not, the choice holds for this run; a store that cannot be written costs only the next run's.
    await (
      choice === 'device'
        ? preferences.remove(appearanceKey)
        : preferences.set(appearanceKey, choice)
    ).catch(() => undefined);
  }
}

/** The one store of the running app. */
export const appearance = new AppearanceStore();

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeDevice(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function deviceIsDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
}

function subscribeStore(onChange: () => void): () => void {
  appearance.addListener(onChange);
  return () => appearance.removeListener(onChange);
}

/** The app's choice, followed as it changes. */
export function useAppearanceChoice(): AppearanceChoice {
  return useSyncExternalStore(subscribeStore, () => appearance.choice);
}

/** Light or dark, following both the app's choice and the device. */
export function useColourMode(): ColourMode {
  const choice = useAppearanceChoice();
  const dark = useSyncExternalStore(subscribeDevice, deviceIsDark);
  return colourMode(choice, dark);
}
