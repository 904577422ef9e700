/**
 * The texts of one language: every message of the app by its key, and the
 * numbers of that language's locale. Messages are ICU message format in
 * src/text/catalogues/<language>.json, compiled at build time.
 */
import type englishSource from './catalogues/en.json';
import { textDirection, type Language, type TextDirection } from './languages';

export type MessageKey = keyof typeof englishSource;
export type MessageValues = Readonly<Record<string, string | number>>;
export type Catalogue = Readonly<
  Record<string, (values?: Readonly<Record<string, unknown>>) => string>
>;

export class Texts {
  private readonly _numberFormats = new Map<string, Intl.NumberFormat>();
  private readonly _dateTimeFormats = new Map<string, Intl.DateTimeFormat>();

  constructor(
    readonly language: Language,
    readonly locale: string,
    private readonly _catalogue: Catalogue,
    /** Where a message is missing (the catalogue check keeps that from shipping). */
    private readonly _fallback: Catalogue,
    /** False while only the splash screen's messages are there. */
    readonly complete: boolean,
  ) {}

  get dir(): TextDirection {
    return textDirection(this.language);
  }

  get isRightToLeft(): boolean {
    return this.dir === 'rtl';
  }

  /** The message `key` with its placeholders filled in. */
  t(key: MessageKey, values?: MessageValues): string {
    const message = this._catalogue[key] ?? this._fallback[key];
    if (!message) throw new Error(`No message "${key}"`);
    return message(values);
  }

  /** A number written as the locale writes it ("84.2", "84,2", "٨٤٫٢"). */
  number(value: number, options: Intl.NumberFormatOptions = {}): string {
    const id = JSON.stringify(options);
    let format = this._numberFormats.get(id);
    if (!format) {
      format = new Intl.NumberFormat(this.locale, options);
      this._numberFormats.set(id, format);
    }
    return format.format(value);
  }

  /**
   * `value` with exactly `digits` decimals and no grouping: in English as it
   * has always been written (`toFixed`: "84.2"), elsewhere as the locale
   * writes it ("84,2", "٨٤٫٢").
   */
  fixed(value: number, digits: number): string {
    if (this.language === 'en') return value.toFixed(digits);
    return this.number(value, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: false,
    });
  }

  /** An instant written as the locale writes dates and times with `options`. */
  dateTime(at: number | Date, options: Intl.DateTimeFormatOptions): string {
    const id = JSON.stringify(options);
    let format = this._dateTimeFormats.get(id);
    if (!format) {
      format = new Intl.DateTimeFormat(this.locale, options);
      this._dateTimeFormats.set(id, format);
    }
    return format.format(at);
  }
}
