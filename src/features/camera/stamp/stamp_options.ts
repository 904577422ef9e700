/**
 * What the location stamp shows beyond its fixed content, and how the stamped
 * photo is saved. The defaults are the plain stamp on a screen-sized picture;
 * the choices are kept in the device's preferences. The store is registered at
 * the root, so this module stays light: it comes with the first script.
 */
import type { CoordinateFormat } from './coordinate_text';
import { ChangeNotifier } from '../../../core/state/change_notifier';

export interface StampOptions {
  /** A line with the date and time of the shot. */
  readonly dateTime: boolean;
  /** That line written as the user's language writes a date, instead of year-month-day. */
  readonly dateInLanguage: boolean;
  readonly coordinateFormat: CoordinateFormat;
  /** A line with the altitude, when the fix has one. */
  readonly altitude: boolean;
  /** A line with the fix's uncertainty, when known. */
  readonly accuracy: boolean;
  /** Save at the photo's own size and proportions instead of the screen's. */
  readonly fullResolution: boolean;
  /** A line naming the fix the place comes from, its age, and the heading's source. */
  readonly fixUsed: boolean;
  /** After a save, the preview stays open with the saved file's fingerprint to share. */
  readonly proofAfterSave: boolean;
}

export const defaultStampOptions: StampOptions = {
  dateTime: false,
  dateInLanguage: false,
  coordinateFormat: 'decimal',
  altitude: false,
  accuracy: false,
  fullResolution: false,
  fixUsed: false,
  proofAfterSave: false,
};

/** The options as stored text. */
export function serializeStampOptions(options: StampOptions): string {
  return JSON.stringify(options);
}

/**
 * Options read back from stored text: each value that is there and well formed
 * is taken, the default stands for the rest (text from an older or newer
 * version of the app, or damaged, never breaks the stamp).
 */
export function parseStampOptions(text: string | null): StampOptions {
  if (text === null) return defaultStampOptions;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return defaultStampOptions;
  }
  if (typeof raw !== 'object' || raw === null) return defaultStampOptions;
  const value = raw as Record<string, unknown>;
  const flag = (key: keyof StampOptions): boolean =>
    typeof value[key] === 'boolean' ? value[key] : (defaultStampOptions[key] as boolean);
  const format = value['coordinateFormat'];
  return {
    dateTime: flag('dateTime'),
    dateInLanguage: flag('dateInLanguage'),
    coordinateFormat:
      format === 'decimal' || format === 'dms' ? format : defaultStampOptions.coordinateFormat,
    altitude: flag('altitude'),
    accuracy: flag('accuracy'),
    fullResolution: flag('fullResolution'),
    fixUsed: flag('fixUsed'),
    proofAfterSave: flag('proofAfterSave'),
  };
}

/** Where the options can be kept across runs (the device's preferences). */
export interface OptionsStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const stampOptionsKey = 'camera.stampOptions';

/**
 * The options of this run, shared by the camera page's sheet and the preview.
 * One is registered at the root; it reads what an earlier run kept once, when
 * it is created, and writes every change back.
 */
export class StampOptionsStore extends ChangeNotifier {
  private _options: StampOptions = defaultStampOptions;
  /** Settles once the kept options have been read, or could not be. */
  readonly loaded: Promise<void>;

  constructor(private readonly storage: OptionsStorage) {
    super();
    this.loaded = this.loadKept();
  }

  get options(): StampOptions {
    return this._options;
  }

  update(change: Partial<StampOptions>): void {
    this._options = { ...this._options, ...change };
    this.notifyListeners();
    // Kept for the next run; a failed write only loses that.
    this.storage.set(stampOptionsKey, serializeStampOptions(this._options)).catch(() => undefined);
  }

  /** Takes what the storage holds, unless the options were changed while it was being read. */
  private async loadKept(): Promise<void> {
    const before = this._options;
    let stored: string | null;
    try {
      stored = await this.storage.get(stampOptionsKey);
    } catch {
      return;
    }
    if (this.disposed || this._options !== before || stored === null) return;
    this._options = parseStampOptions(stored);
    this.notifyListeners();
  }
}
