/** The strip under the guidance map: what is left of the trip, the speed, the voice and "End". */
import { useTexts } from '../../../text/texts_context';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { clockTime, shownDistance, shownDuration, shownSpeed } from './distance_text';
import type { GuidanceState } from './guidance_state';
import { compactScreen } from './layout';

/**
 * Renders a dt and dd pair in a div, a grouping HTML allows directly inside a dl, so it belongs
 * within the list that TripFigures draws.
 */
function Figure({ label, value, part }: { label: string; value: string; part: string }) {
  return (
    <Box component="div" sx={{ minWidth: 0 }}>
      <Typography component="dt" sx={{ fontSize: 12, color: 'text.secondary', lineHeight: 1.4 }}>
        {label}
      </Typography>
      <Typography
        component="dd"
        data-part={part}
        sx={{
          m: 0,
          fontSize: 18,
          fontWeight: 600,
          lineHeight: 1.3,
          [compactScreen]: { fontSize: 16 },
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** What is left of the trip, when it ends, and the speed. */
function TripFigures({ guidance }: { guidance: GuidanceState }) {
  // Read once so that the time left and the arrival time come from the same value. It is the
  // remaining metres times the pace in seconds per metre: 1600 m at 0.12 gives 192 s, shown as "3
  // min". On arrival the remaining metres are 0, and so is this.
  const seconds = guidance.remainingSeconds;
  const texts = useTexts();
  // The arrival time is counted from the last fix, not from the device's clock at render: fix time
  // plus 192 s in the example above, turned into milliseconds. It therefore changes with new fixes
  // rather than with each render. Until the first fix there is no base to count from, and a dash
  // is shown.
  return (
    <Box
      component="dl"
      aria-label={texts.t('guidance.footer.trip')}
      sx={{
        m: 0,
        flex: '1 1 17rem',
        display: 'grid',
        // Four figures side by side where they fit, two by two where they do not.
        gridTemplateColumns: 'repeat(auto-fit, minmax(4.25rem, 1fr))',
        gap: '4px 8px',
      }}
    >
      <Figure
        label={texts.t('guidance.footer.left')}
        part="remaining"
        value={shownDistance(guidance.remainingMetres, texts)}
      />
      <Figure
        label={texts.t('guidance.footer.time')}
        part="time"
        value={shownDuration(seconds, texts)}
      />
      <Figure
        label={texts.t('guidance.footer.arrival')}
        part="arrival"
        value={
          guidance.fixTime === undefined ? '–' : clockTime(guidance.fixTime + seconds * 1000, texts)
        }
      />
      <Figure
        label={texts.t('guidance.footer.speed')}
        part="speed"
        value={shownSpeed(guidance.speed, texts)}
      />
    </Box>
  );
}

/**
 * Muting goes through the state, whose notification renders the page again and so updates the icon
 * and aria-pressed. The button's label stays the same in both positions, since the pressed state
 * already tells them apart; changing both would make a screen reader contradict itself.
 */
export function GuidanceFooter({
  guidance,
  onEnd,
}: {
  guidance: GuidanceState;
  /**
   * Runs on the button press. Arriving does not call it: the state lets the position watch and the
   * wake lock go by itself, and the page stays up until the traveller ends it.
   */
  onEnd: () => void;
}) {
  // Affects the button's colour alone; the label and the action are the same in each phase.
  const arrived = guidance.phase === 'arrived';
  const texts = useTexts();
  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        color: 'text.primary',
        flex: 'none',
        px: 1.5,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1.5,
        boxShadow: 6,
        // Always whole on screen: the map above gives up the room it needs.
        [compactScreen]: { pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))', gap: 1 },
      }}
    >
      <TripFigures guidance={guidance} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', ml: 'auto' }}>
        <IconButton
          aria-label={texts.t('guidance.footer.mute')}
          aria-pressed={guidance.muted}
          onClick={() => guidance.setMuted(!guidance.muted)}
          sx={{ border: 1, borderColor: 'divider' }}
        >
          {guidance.muted ? <VolumeOff /> : <VolumeUp />}
        </IconButton>
        <Button
          variant="contained"
          color={arrived ? 'primary' : 'error'}
          onClick={onEnd}
          sx={{ minWidth: 88, minHeight: 44, fontSize: 16 }}
        >
          {texts.t('guidance.footer.end')}
        </Button>
      </Box>
    </Box>
  );
}
