/** The places page's status line: what it is waiting for, or what the last search found. */
import type { Texts } from '../../../text/texts';
import type { PlacesPageState } from './places_page_state';
import { countText } from './place_texts';

/**
 * Picks the one line of text that fits the state's phase, reading the state without changing it.
 * For a finished search it combines the number shown with the number hidden for unknown hours.
 */
export function statusText(state: PlacesPageState, texts: Texts): string {
  switch (state.phase) {
    case 'idle':
      return texts.t('nearby.places.idle');
    case 'searching':
      return texts.t('nearby.places.searching');
    case 'failed':
      return texts.t('nearby.places.failed');
    case 'noArea':
      if (state.area === 'point') return texts.t('nearby.places.tapMap');
      if (state.area === 'route') return texts.t('nearby.places.planRoute');
      return texts.t('nearby.places.noPosition');
    case 'done': {
      // Looks at the whole answer, not the filtered one: if "Open now" hides everything, the line
      // gives a count of 0 instead.
      if (state.places.length === 0) return texts.t('nearby.places.noneFound');
      const count = state.shown.length;
      const places = texts.t('nearby.places.count', { count, shown: countText(texts, count) });
      const hidden = state.hiddenUnknown;
      return hidden > 0
        ? texts.t('nearby.places.openNowCount', { places, hidden: countText(texts, hidden) })
        : places;
    }
  }
}
