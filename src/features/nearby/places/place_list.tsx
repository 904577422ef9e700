/**
 * The places as a numbered list, the map's accessible equivalent. A full
 * answer is some hundreds of rows: they are plain elements styled once for
 * the whole list (no per-row components), and rows off screen are neither
 * laid out nor painted until scrolled to.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import { darken, type Theme } from '@mui/material/styles';
import type { LatLng } from '../../../../common/geo';
import { greatCircleMetres } from '../../../../common/geo';
import type { Place } from '../../../../common/wire/places';
import type { Texts } from '../../../text/texts';
import { useTexts } from '../../../text/texts_context';
import { placeCategories } from '../place_catalogue';
import { compassPoint, countText, distanceText, hoursLabel } from './place_texts';

/**
 * What the three buttons of a row call, with the row's whole place. One object serves the entire
 * list and is compared by identity in the memoised rows, so a new one on each render makes them
 * all render again.
 */
export interface PlaceActions {
  routeHere(place: Place): void;
  openInMaps(place: Place): void;
  share(place: Place): void;
}

// The glyphs of the design system's DirectionsRounded, OpenInNewRounded and ShareRounded.
const glyphs = {
  route:
    'm21.71 11.29-9-9a.996.996 0 0 0-1.41 0l-9 9a.996.996 0 0 0 0 1.41l9 9c.39.39 1.02.39 1.41 0l9-9a.996.996 0 0 0 0-1.41M14 14.5V12h-4v2c0 .55-.45 1-1 1s-1-.45-1-1v-3c0-.55.45-1 1-1h5V7.5l3.15 3.15c.2.2.2.51 0 .71z',
  open: 'M18 19H6c-.55 0-1-.45-1-1V6c0-.55.45-1 1-1h5c.55 0 1-.45 1-1s-.45-1-1-1H5c-1.11 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6c0-.55-.45-1-1-1s-1 .45-1 1v5c0 .55-.45 1-1 1M14 4c0 .55.45 1 1 1h2.59l-9.13 9.13c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0L19 6.41V9c0 .55.45 1 1 1s1-.45 1-1V4c0-.55-.45-1-1-1h-5c-.55 0-1 .45-1 1',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92',
} as const;

/**
 * Looks the category up by search word, not by title: "Cinema" finds the Movie Theater entry and
 * gives its translated title. The match is exact, including case; an unknown word gives an empty
 * string, which the row leaves out.
 */
function categoryTitle(searchWord: string, texts: Texts): string {
  const category = placeCategories.find((c) => c.searchWord === searchWord);
  return category ? texts.t(category.titleKey) : '';
}

/**
 * Distance and compass point as one text: a place 1234 m due east reads "1.2 km E" in English.
 * Without a starting point there is nothing to measure from, and the empty string makes the row
 * drop this part with its separator.
 */
function whereText(place: Place, from: LatLng | undefined, texts: Texts): string {
  if (!from) return '';
  const at = { latitude: place.lat, longitude: place.lng };
  return `${distanceText(greatCircleMetres(from, at), texts)} ${compassPoint(from, at, texts)}`;
}

/**
 * A plain button, styled through its class name by the list. The glyph is hidden from screen
 * readers, so the button is announced by its text alone.
 */
function Action({
  glyph,
  label,
  name,
  onClick,
}: {
  glyph: keyof typeof glyphs;
  label: string;
  /**
   * Spoken in place of the label, to say which place the button acts on. Left out, no aria-label
   * is written and the visible label is the name.
   */
  name?: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="place-action" aria-label={name} onClick={onClick}>
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={glyphs[glyph]} />
      </svg>
      {label}
    </button>
  );
}

/**
 * Memoised: a row renders again only when one of its props or the texts context changes. While
 * `place`, `from` and `actions` keep their identity, dimming the list for a newer search leaves
 * the rows alone.
 */
const PlaceRow = memo(function PlaceRow({
  place,
  number,
  from,
  actions,
}: {
  place: Place;
  /**
   * Counted from 1.
   */
  number: number;
  /**
   * Where distance and direction are measured from; undefined leaves both out of the row.
   */
  from: LatLng | undefined;
  actions: PlaceActions;
}) {
  const texts = useTexts();
  // The tone becomes the end of a class name below ("closing" gives place-hours-closing), so a new
  // tone also needs a rule in listStyle.
  const hours = hoursLabel(place.hours, texts);
  const where = whereText(place, from, texts);
  const title = categoryTitle(place.category, texts);
  // Formatted once for two uses: the drawn badge, hidden from screen readers, and the spoken
  // prefix of the heading, hidden from the eye. That way both carry the same digits and the number
  // is not read twice.
  const shownNumber = countText(texts, number);
  return (
    <li className="place">
      <span className="place-number" aria-hidden="true">
        {shownNumber}
      </span>
      <div className="place-body">
        <h3 className="place-name">
          {/* Read by screen readers, not drawn: the number the pin shows. */}
          <span className="place-spoken">{`${shownNumber}. `}</span>
          {place.name}
        </h3>
        <p className="place-where">{[where, title].filter((t) => t !== '').join(' · ')}</p>
        <p className={`place-hours place-hours-${hours.tone}`}>{hours.text}</p>
        <div className="place-actions">
          <Action
            glyph="route"
            label={texts.t('nearby.list.routeHere')}
            onClick={() => actions.routeHere(place)}
          />
          <Action
            glyph="open"
            label={texts.t('nearby.list.mapApp')}
            name={texts.t('nearby.list.openInMapApp', { name: place.name })}
            onClick={() => actions.openInMaps(place)}
          />
          <Action
            glyph="share"
            label={texts.t('nearby.list.share')}
            name={texts.t('nearby.list.shareName', { name: place.name })}
            onClick={() => actions.share(place)}
          />
        </div>
      </div>
    </li>
  );
});

/** The rows' look, set once on the list. */
function listStyle(t: Theme) {
  // These selectors reach the rows by the class names written in PlaceRow and Action. The two must
  // be changed together: a renamed class loses its look without any type error. The colours come
  // from the theme, so the list follows light and dark mode.
  return {
    listStyle: 'none',
    m: 0,
    p: 0,
    '& .place': {
      display: 'flex',
      gap: '12px',
      padding: '10px 16px',
      borderBottom: `1px solid ${t.palette.divider}`,
      // Off-screen rows keep a likely height and skip layout and paint.
      contentVisibility: 'auto',
      containIntrinsicSize: 'auto 124px',
    },
    '& .place-number': {
      flex: 'none',
      width: 28,
      height: 28,
      borderRadius: '50%',
      background: t.palette.primary.main,
      color: t.palette.primary.contrastText,
      display: 'grid',
      placeItems: 'center',
      fontSize: 13,
      fontWeight: 700,
    },
    '& .place-body': { flex: 1, minWidth: 0 },
    '& .place-name': {
      ...t.typography.subtitle1,
      fontWeight: 600,
      margin: 0,
      overflowWrap: 'anywhere',
    },
    '& .place-spoken': {
      position: 'absolute',
      width: 1,
      height: 1,
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    },
    '& p': { ...t.typography.body2, margin: 0 },
    '& .place-where': { color: t.palette.text.secondary },
    '& .place-hours': { fontWeight: 500 },
    '& .place-hours-open': { color: t.palette.success.main },
    // The warning hue itself is too light for small text on white, and a darkened one too dim on black.
    '& .place-hours-closing': {
      color:
        t.palette.mode === 'dark' ? t.palette.warning.light : darken(t.palette.warning.main, 0.35),
    },
    '& .place-hours-closed': { color: t.palette.error.main },
    '& .place-hours-unknown': { color: t.palette.text.secondary },
    '& .place-actions': {
      display: 'flex',
      flexWrap: 'wrap',
      gap: '4px',
      marginTop: '4px',
      marginInlineStart: '-8px',
    },
    '& .place-action': {
      ...t.typography.button,
      textTransform: 'none',
      display: 'inline-flex',
      alignItems: 'center',
      gap: '8px',
      minHeight: 36,
      padding: '4px 8px',
      border: 0,
      borderRadius: `${t.shape.borderRadius}px`,
      background: 'transparent',
      color: t.palette.primary.main,
      cursor: 'pointer',
      touchAction: 'manipulation',
      '& svg': { width: 18, height: 18, fill: 'currentColor' },
      '@media (hover: hover)': {
        '&:hover': { background: t.palette.action.hover },
      },
      '&:active': { background: t.palette.action.selected },
      '&:focus-visible': { outline: `2px solid ${t.palette.primary.main}`, outlineOffset: 1 },
    },
  } as const;
}

/**
 * Draws the places in the order given and numbers them by position, the first as 1, so reordering
 * the array renumbers the rows. An empty array gives an empty list with its label and no message.
 */
export function PlaceList({
  places,
  from,
  actions,
  busy = false,
}: {
  /**
   * No two entries may share name, latitude and longitude: those three make the row's key, by
   * which React tells the rows apart.
   */
  places: readonly Place[];
  from: LatLng | undefined;
  /**
   * Best kept as the same object between renders, or the rows' memo has no effect.
   */
  actions: PlaceActions;
  /** A newer search is on its way: the rows shown are the last answer's. */
  busy?: boolean;
}) {
  const texts = useTexts();
  // While busy, the old rows are dimmed and the list is marked for assistive technology, but
  // nothing is disabled: the buttons still act on the places shown. The base look is spread first,
  // so the opacity is added to it.
  return (
    <Box
      component="ol"
      aria-label={texts.t('nearby.list.label')}
      aria-busy={busy}
      sx={(t) => ({
        ...listStyle(t),
        opacity: busy ? 0.45 : 1,
        transition: 'opacity 150ms',
      })}
    >
      {places.map((place, i) => (
        <PlaceRow
          key={`${place.name}|${place.lat}|${place.lng}`}
          place={place}
          number={i + 1}
          from={from}
          actions={actions}
        />
      ))}
    </Box>
  );
}
