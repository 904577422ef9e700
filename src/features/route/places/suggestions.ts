/**
 * Place suggestions while an address is typed: the request to our server's
 * suggestion path, its answer, and a feed that waits for a pause in typing
 * and shows only the answer for the newest text.
 */
import { decimalText } from '../../../text/decimal';
import { encodeQueryComponent } from '../../../text/query';
import type { LatLng } from '../../../../common/geo';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { suggestPath } from '../../../../common/paths';
import { list, object, text } from '../../../../common/wire/pieces';
import { maxSuggestions, suggestionSchema } from '../../../../common/wire/suggest';
import * as z from 'zod/mini';

/** What the suggestions need of an HTTP client: one GET with the answer's status and body. */
export interface SuggestTransport {
  get(url: string): Promise<{ readonly status: number; readonly body: string }>;
}

export interface PlaceSuggestion {
  readonly name: string;
  readonly detail: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** What the field shows once a suggestion is picked. */
export function suggestionText(s: PlaceSuggestion): string {
  return s.detail === '' ? s.name : `${s.name}, ${s.detail}`;
}

/** The longest text the server takes; longer text is sent cut. */
export const maxSuggestText = 200;

export function suggestUrl(
  endpoint: string,
  text: string,
  near: LatLng | undefined,
  limit = 5,
): string {
  const pairs: [string, string][] = [['q', text.trim().slice(0, maxSuggestText)]];
  if (near) pairs.push(['near', `${decimalText(near.latitude)},${decimalText(near.longitude)}`]);
  pairs.push(['limit', String(limit)]);
  const query = pairs.map(([k, v]) => `${k}=${encodeQueryComponent(v)}`).join('&');
  return `${endpoint.replace(/\/+$/, '')}${suggestPath}?${query}`;
}

/** A suggestion as the app reads one: a detail that is not text reads as none. */
const suggestionReading = z.extend(suggestionSchema, { detail: z.catch(text, '') });

const answerReading = object({ suggestions: list(z.unknown()) });

function decodedJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** The suggestions of an answer; entries that are not places are left out. */
export function parseSuggestions(body: string): PlaceSuggestion[] {
  const answer = answerReading.safeParse(decodedJson(body));
  if (!answer.success) return [];
  return answer.data.suggestions.slice(0, maxSuggestions).flatMap((item): PlaceSuggestion[] => {
    const read = suggestionReading.safeParse(item);
    if (!read.success) return [];
    const { name, detail, lat, lng } = read.data;
    return [{ name, detail, latitude: lat, longitude: lng }];
  });
}

export type SuggestionSource = (
  text: string,
  near: LatLng | undefined,
) => Promise<PlaceSuggestion[]>;

/** Suggestions from the server; a failed request gives none (typing goes on undisturbed). */
export function serverSuggestions(http: SuggestTransport, endpoint: string): SuggestionSource {
  return async (text, near) => {
    try {
      const response = await http.get(suggestUrl(endpoint, text, near));
      return response.status === 200 ? parseSuggestions(response.body) : [];
    } catch {
      return [];
    }
  };
}

/** How long typing must pause before suggestions are asked for. */
export const suggestDelayMs = 250;

interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class SuggestionFeed extends ChangeNotifier {
  private _suggestions: readonly PlaceSuggestion[] = [];
  private timer: unknown;
  private asked = 0;

  constructor(
    private readonly source: SuggestionSource,
    private readonly timers: Timers = realTimers,
    private readonly delayMs = suggestDelayMs,
  ) {
    super();
  }

  get suggestions(): readonly PlaceSuggestion[] {
    return this._suggestions;
  }

  /**
   * The user changed the text: after a pause, ask for suggestions for it.
   * Blank text asks nothing and clears the list.
   */
  typed(text: string, near: LatLng | undefined): void {
    this.cancel();
    if (text.trim() === '') {
      this.clear();
      return;
    }
    const ticket = this.asked;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      void this.source(text, near).then((found) => {
        // Only the answer for the newest text is shown.
        if (this.disposed || ticket !== this.asked) return;
        this._suggestions = found;
        this.notifyListeners();
      });
    }, this.delayMs);
  }

  /** Drops the list and any answer still on its way. */
  clear(): void {
    this.cancel();
    if (this._suggestions.length === 0 || this.disposed) return;
    this._suggestions = [];
    this.notifyListeners();
  }

  private cancel(): void {
    this.asked++;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }
}
