/** The steps sheet: one entry per step of the stored route, with its icon and texts. */
import type { Texts } from '../../../text/texts';
import { firstTexts } from '../../../text/catalogues';
import { useTexts } from '../../../text/texts_context';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Download from '@mui/icons-material/Download';
import Navigation from '@mui/icons-material/Navigation';
import { useShowToast } from '../../../ui/toasts';
import { usePlatform } from '../../../platform';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { RouteStore } from '../directions/route_store';
import type { TurnByTurnModel } from '../directions/turn_by_turn_model';
import { useRead } from '../../../core/state';
import { ManeuverIcon } from './maneuver_icon';
import { saveRouteGpx } from './route_gpx';
import { htmlToText } from './instruction_text';
import { useWindowSize } from '../../../ui/window_size';
import { dayOr } from '../../../ui/theme';

export interface StepTexts {
  /** Plain text of the maneuver name, for the icon lookup. */
  readonly maneuver: string;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * `texts` name the maneuvers they know in their language; English (and any
 * word a language does not know) shows the service's own word.
 */
export function stepTexts(step: TurnByTurnModel, texts: Texts = firstTexts): StepTexts {
  const maneuver = htmlToText(step.maneuver ?? '');
  const word = maneuver === 'stragight' ? 'straight' : maneuver;
  return {
    maneuver,
    title:
      word === ''
        ? ''
        : texts.t('route.steps.maneuver', { word: word.replace(/-/g, '_'), maneuver: word }),
    subtitle: htmlToText(step.htmlInstructions),
  };
}

/** Said to screen readers only: the sheet hides the page, and with it the page's short messages. */
function SpokenStatus({ text }: { text: string }) {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        width: 1,
        height: 1,
        overflow: 'hidden',
        clip: 'rect(0 0 0 0)',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/** The label "steps", guidance along the route, and the GPX export, which says how it went. */
function StepsHeader({
  onSaved,
  onStartGuidance,
}: {
  onSaved: (message: string) => void;
  onStartGuidance: (() => void) | undefined;
}) {
  const store = useRead(RouteStore);
  const { gallerySaver } = usePlatform();
  const texts = useTexts();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Typography component="h2" sx={{ fontSize: 18, mr: 'auto' }}>
        {texts.t('route.steps.title')}
      </Typography>
      {onStartGuidance ? (
        <Button
          size="small"
          variant="contained"
          startIcon={<Navigation />}
          onClick={onStartGuidance}
        >
          {texts.t('route.steps.startGuidance')}
        </Button>
      ) : null}
      <Button
        size="small"
        startIcon={<Download />}
        onClick={() => {
          void saveRouteGpx(store.route, gallerySaver, new Date(), texts).then((saved) =>
            onSaved(texts.t(saved)),
          );
        }}
      >
        {texts.t('route.steps.exportGpx')}
      </Button>
    </Box>
  );
}

function StepEntry({ step }: { step: TurnByTurnModel }) {
  const texts = stepTexts(step, useTexts());
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ListItem component="div">
        <ListItemIcon>
          <ManeuverIcon maneuver={texts.maneuver} />
        </ListItemIcon>
        <ListItemText primary={texts.title} secondary={texts.subtitle} />
      </ListItem>
      <Divider
        sx={{ borderColor: dayOr('#000', () => 'rgba(255, 255, 255, 0.5)'), borderBottomWidth: 1 }}
      />
    </Box>
  );
}

/** `onStartGuidance`, when given, offers guidance along the route from the sheet. */
export function StepsSheet({ onStartGuidance }: { onStartGuidance?: () => void } = {}) {
  const store = useRead(RouteStore);
  const showToast = useShowToast();
  const [said, setSaid] = useState('');
  const texts = useTexts();
  // Read here, not handed in when the sheet opened: turning the phone must resize it.
  const screenHeight = useWindowSize().height;
  // The list shows the route as it was when the sheet opened.
  const [steps] = useState(() => store.route.steps);
  // The sheet holds at most 9/16 of the screen; the content asks for 0.7 of it.
  const height = Math.min(0.7 * screenHeight, (9 / 16) * screenHeight);
  return (
    <Box
      data-testid="steps-sheet"
      sx={{
        height,
        boxSizing: 'border-box',
        p: '8px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <StepsHeader
        onStartGuidance={onStartGuidance}
        onSaved={(message) => {
          showToast(message);
          setSaid(message);
        }}
      />
      <SpokenStatus text={said} />
      <List
        aria-label={texts.t('route.steps.title')}
        // A list longer than the sheet scrolls: keyboard users reach it to scroll it.
        tabIndex={0}
        sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
      >
        {steps.map((step, i) => (
          <StepEntry key={i} step={step} />
        ))}
      </List>
    </Box>
  );
}
