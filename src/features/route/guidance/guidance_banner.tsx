/** The banner over the guidance map: the next maneuver, the one after it, or what guidance is doing. */
import { useTexts } from '../../../text/texts_context';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Flag from '@mui/icons-material/Flag';
import { brandColour } from '../../../ui/theme';
import { ManeuverIcon } from '../steps/maneuver_icon';
import { arrivedText, reroutingText } from './announcements';
import { shownDistance, spokenDistance } from './distance_text';
import { rerouteFailedText, type GuidanceState } from './guidance_state';
import { compactScreen } from './layout';
import type { Maneuver } from './maneuvers';

/**
 * Hides text from sight but keeps it in the accessibility tree, which display: none would not do.
 * The clip property works only on absolutely positioned elements, so the position must stay.
 */
const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The icon on a white tile, so that the brand-blue picture shows on the blue banner. */
function IconTile({
  name,
  size,
  compactSize,
}: {
  /**
   * An empty string selects the flag. NextManeuver passes one when no maneuver is left ahead, so
   * the flag then stands for the destination.
   */
  name: string;
  size: number;
  /**
   * Replaces the full size when the compactScreen query matches. ThenRow passes 36 for both, so
   * its tile keeps its size.
   */
  compactSize: number;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        flex: 'none',
        width: size,
        height: size,
        [compactScreen]: { width: compactSize, height: compactSize },
        borderRadius: '8px',
        bgcolor: '#fff',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {name === '' ? (
        <Flag sx={{ color: brandColour, fontSize: 32 }} />
      ) : (
        <ManeuverIcon maneuver={name} />
      )}
    </Box>
  );
}

/**
 * Takes the first part as the instruction and sets the others below it as smaller notes: ['Turn
 * right onto Quai', 'Toll road'] gives one sentence and one note. With an empty list the sentence
 * is undefined and the "continue" text stands in. The notes hold no state of their own, so their
 * index is enough as a key.
 */
function Parts({ parts }: { parts: readonly string[] }) {
  const [sentence, ...notes] = parts;
  const texts = useTexts();
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography
        data-part="instruction"
        sx={{ fontSize: 19, fontWeight: 500, lineHeight: 1.25, [compactScreen]: { fontSize: 16 } }}
      >
        {sentence ?? texts.t('guidance.banner.continue')}
      </Typography>
      {notes.map((note, i) => (
        <Typography
          key={i}
          data-part="note"
          sx={{ fontSize: 15, opacity: 0.9, mt: 0.25, [compactScreen]: { fontSize: 13 } }}
        >
          {note}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Gives the distance twice: a short figure hidden from screen readers, and a spoken form hidden
 * from sight. For 1234 m both round to 1200 m first, so the eye gets "1.2 km" and the ear "1.2
 * kilometres". Change the two together, or sighted and listening users get different figures.
 * Without a maneuver the same layout shows the flag and the destination text.
 */
function NextManeuver({
  maneuver,
  distance,
}: {
  maneuver: Maneuver | undefined;
  /**
   * Unrounded metres; both distance functions round it themselves and raise a negative value to 0.
   */
  distance: number;
}) {
  const texts = useTexts();
  // Beside the icon on a phone held upright; under the icon and its distance on a small screen,
  // where the column beside the icon would be a few letters wide.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'auto minmax(0, 1fr)',
        columnGap: 1.5,
        rowGap: 0.5,
        alignItems: 'start',
        [compactScreen]: { alignItems: 'center' },
      }}
    >
      <Box sx={{ gridRow: 'span 2', [compactScreen]: { gridRow: 'auto' } }}>
        <IconTile name={maneuver?.name ?? ''} size={56} compactSize={40} />
      </Box>
      <Typography
        data-part="distance"
        aria-hidden
        sx={{ fontSize: 30, fontWeight: 700, lineHeight: 1.1, [compactScreen]: { fontSize: 24 } }}
      >
        {shownDistance(distance, texts)}
      </Typography>
      <Box component="span" sx={hidden}>
        {texts.t('guidance.banner.in', { distance: spokenDistance(distance, texts) })}
      </Box>
      <Box sx={{ minWidth: 0, [compactScreen]: { gridColumn: '1 / -1' } }}>
        <Parts parts={maneuver ? maneuver.parts : [texts.t('guidance.banner.destination')]} />
      </Box>
    </Box>
  );
}

/**
 * Shows just the first part of the maneuver, cut to one line by noWrap. Its notes appear once it
 * becomes the next maneuver and goes through Parts.
 */
function ThenRow({ maneuver }: { maneuver: Maneuver }) {
  const texts = useTexts();
  return (
    <Box
      data-part="then"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mt: 1,
        pt: 1,
        borderTop: '1px solid rgba(255,255,255,0.35)',
        [compactScreen]: { mt: 0.75, pt: 0.75 },
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 600, [compactScreen]: { fontSize: 13 } }}>
        {texts.t('guidance.banner.then')}
      </Typography>
      <IconTile name={maneuver.name} size={36} compactSize={36} />
      <Typography sx={{ fontSize: 14, minWidth: 0, [compactScreen]: { fontSize: 13 } }} noWrap>
        {maneuver.parts[0] ?? ''}
      </Typography>
    </Box>
  );
}

/**
 * The spinner is decoration and hidden from screen readers, so the text has to carry the whole
 * meaning.
 */
function Status({ text, busy }: { text: string; busy?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 56,
        [compactScreen]: { minHeight: 40 },
      }}
    >
      {busy ? <CircularProgress size={28} sx={{ color: '#fff' }} aria-hidden /> : null}
      <Typography
        data-part="status"
        sx={{ fontSize: 22, fontWeight: 600, [compactScreen]: { fontSize: 18 } }}
      >
        {text}
      </Typography>
    </Box>
  );
}

function BannerBody({ guidance }: { guidance: GuidanceState }) {
  const texts = useTexts();
  // Three phases replace the whole banner with a status line. The other two leave the switch and
  // share the maneuver view, because after a failed reroute the planned line is still the one
  // followed.
  switch (guidance.phase) {
    case 'waiting':
      return <Status text={texts.t('guidance.banner.waiting')} busy />;
    case 'arrived':
      return <Status text={texts.t(arrivedText)} />;
    case 'rerouting':
      return <Status text={texts.t(reroutingText)} busy />;
    case 'guiding':
    case 'rerouteFailed':
      break;
  }
  // A getter that searches the maneuvers at each read; one read keeps the two lookups below in
  // step.
  const index = guidance.nextIndex;
  // Undefined once all maneuvers are behind, as the index then equals their count. On the last
  // maneuver this one is set and the one after it is undefined, which drops the "then" row.
  const next = guidance.maneuvers[index];
  const after = guidance.maneuvers[index + 1];
  // Measured along the line, not straight across: a turn at 1000 m with the traveller matched at
  // 400 m gives 600 m. Before the first match the traveller counts as being at 0. With no maneuver
  // left, it is the distance to the end of the line.
  const distance = next ? next.along - (guidance.match?.along ?? 0) : guidance.remainingMetres;
  return (
    <>
      {guidance.phase === 'rerouteFailed' ? (
        <Typography data-part="status" sx={{ fontSize: 14, mb: 1 }}>
          {texts.t(rerouteFailedText)}
        </Typography>
      ) : null}
      <NextManeuver maneuver={next} distance={distance} />
      {after ? <ThenRow maneuver={after} /> : null}
    </>
  );
}

/**
 * The state object changes in place and keeps its identity, so this relies on the page rendering
 * again at each notification; a memo comparing props would freeze the banner. The live region sits
 * on this outer box, which stays mounted while the phases swap its content, so that screen readers
 * notice the change.
 */
export function GuidanceBanner({ guidance }: { guidance: GuidanceState }) {
  const texts = useTexts();
  return (
    <Box
      component="section"
      aria-label={texts.t('guidance.banner.next')}
      aria-live="polite"
      data-testid="guidance-banner"
      sx={{
        bgcolor: brandColour,
        color: '#fff',
        borderRadius: '12px',
        p: 1.5,
        boxShadow: 3,
        [compactScreen]: { p: 1, borderRadius: '10px' },
      }}
    >
      <BannerBody guidance={guidance} />
    </Box>
  );
}
