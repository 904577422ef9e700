/**
 * Place suggestions while a user types: one answer format for every source,
 * each suggestion with its own coordinates so that picking one plans to that
 * very place.
 */
import { nameKey } from '../providers/gazetteer.ts';
import type { LatLngValue, ServiceAnswer, StopSignal } from '../providers/types.ts';
import {
  maxSuggestions,
  type SuggestAnswer,
  type Suggestion as WireSuggestion,
} from '../../common/wire/suggest.ts';

export type Suggestion = Readonly<WireSuggestion>;

export interface SuggestQuery {
  readonly text: string;
  /** The user's position, when the app knows it: near places come first. */
  readonly near: LatLngValue | undefined;
  readonly limit: number;
  /** The language names are asked in ("fr-CA"), where the source takes one; undefined is English. */
  readonly language?: string | undefined;
}

export interface SuggestionSource {
  readonly name: string;
  suggest(query: SuggestQuery, signal: StopSignal): Promise<readonly Suggestion[]>;
}

export const defaultSuggestionLimit = 5;
export const maxSuggestionLimit = maxSuggestions;

/** Lower case without accents or punctuation, for telling two suggestions apart. */
function sameness(s: Suggestion): string {
  return `${nameKey(s.name)}|${nameKey(s.detail)}`;
}

/**
 * The first list, then the second's places that are not already in it, up to
 * `limit`. A place counts as already there when its name and detail read the
 * same, or when it lies within about 100 m of one of the same name.
 */
export function mergeSuggestions(
  first: readonly Suggestion[],
  second: readonly Suggestion[],
  limit: number,
): Suggestion[] {
  const out: Suggestion[] = [];
  for (const s of [...first, ...second]) {
    if (out.length >= limit) break;
    const key = sameness(s);
    const dup = out.some(
      (o) =>
        sameness(o) === key ||
        (sameness(o).split('|')[0] === key.split('|')[0] &&
          Math.abs(o.lat - s.lat) < 0.001 &&
          Math.abs(o.lng - s.lng) < 0.001),
    );
    if (!dup) out.push(s);
  }
  return out;
}

/** The longest name and detail an answer carries, in UTF-16 units; longer ones are cut. */
export const maxNameLength = 200;
export const maxDetailLength = 300;

/**
 * `text` within `max` units: cut at a character's boundary (never inside a
 * surrogate pair), with "…" to show it was. A source with no bound of its own
 * would otherwise put a page-sized name in every keystroke's answer.
 */
export function boundedText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end).trimEnd()}…`;
}

export function suggestionsAnswer(
  list: readonly Suggestion[],
): ServiceAnswer & { readonly body: SuggestAnswer } {
  const suggestions = list.map((s) => ({
    ...s,
    name: boundedText(s.name, maxNameLength),
    detail: boundedText(s.detail, maxDetailLength),
  }));
  return {
    status: 200,
    body: { status: suggestions.length === 0 ? 'ZERO_RESULTS' : 'OK', suggestions },
  };
}
