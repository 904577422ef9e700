/** The speedometer tab: the live ground speed on a dial, with trip figures under it. */
import { useEffect, useMemo } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { usePlatform } from '../../platform';
import { AppearanceButton } from '../../ui/appearance_button';
import { useNotifier, useOwnedNotifier } from '../../core/state';
import type { DialScale } from './gauge';
import { useWindowSize } from '../../ui/window_size';
import { LocationPermissionHelp } from '../../ui/location_permission_help';
import { SpeedMeterState } from './speed_meter_state';
import { TripPanel } from './trip_panel';
import { GaugeFrame } from './head_up_display';
import { unitInfo, unitSymbol, type SpeedUnit } from './units';
import type { Texts } from '../../text/texts';
import { useTexts, useCurrentTexts } from '../../text/texts_context';
import { CentredBody } from '../../ui/centred_body';
import { useMeasuredHeight } from '../../ui/measured_height';

function SpeedMeterBody({ state }: { state: SpeedMeterState }) {
  const texts = useTexts();
  if (!state.permissionChecked) {
    return (
      <CentredBody>
        <CircularProgress />
      </CentredBody>
    );
  }
  if (!state.granted) {
    return (
      <CentredBody>
        <LocationPermissionHelp
          message={texts.t('speed.screen.permission')}
          permission={state.permission}
          onAnswer={(permission) => state.onPermission(permission)}
        />
      </CentredBody>
    );
  }
  return <GaugeColumn state={state} />;
}

function dialScale(unit: SpeedUnit, texts: Texts): DialScale {
  return {
    min: 0,
    max: unitInfo(unit).dialMax,
    unit: unitSymbol(unit, texts),
    writing: {
      number: (value) => texts.fixed(value, 1),
      name: texts.t('speed.gauge.label'),
      unknown: texts.t('speed.gauge.unknown'),
    },
  };
}

/** Space under the dial, in px, so that the ring's stroke stands clear of the tab bar. */
const ringClearance = 8;

/**
 * Wider than tall, the dial takes the body's whole height on the left and the
 * trip figures stand beside it; a 32 % dial over a third of the width would
 * leave the rest of a landscape screen empty.
 */
function SideBySide({ state, scale }: { state: SpeedMeterState; scale: DialScale }) {
  const [measureBody, bodyHeight] = useMeasuredHeight();
  const { headUp } = state.settings;
  return (
    <Box
      ref={measureBody}
      data-layout="side-by-side"
      sx={{ flex: 1, minHeight: 0, display: 'flex' }}
    >
      <Box sx={{ flex: `0 1 ${bodyHeight}px`, maxWidth: '55%', minWidth: 0, pl: 1 }}>
        <GaugeFrame
          gauge={state.gauge}
          scale={scale}
          height={Math.max(0, bodyHeight - ringClearance)}
          headUp={headUp}
          onLeaveHeadUp={() => state.changeSettings({ headUp: false })}
        />
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          // Centred while it fits; from the top, scrolled, when the text is large.
          justifyContent: 'safe center',
          overflowY: 'auto',
        }}
      >
        <TripPanel state={state} />
      </Box>
    </Box>
  );
}

function GaugeColumn({ state }: { state: SpeedMeterState }) {
  const { width, height } = useWindowSize();
  const { unit, headUp } = state.settings;
  const texts = useTexts();
  const scale = useMemo(() => dialScale(unit, texts), [unit, texts]);
  if (width > height) return <SideBySide state={state} scale={scale} />;
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        // A short screen (large text) scrolls the figures rather than squeezing them.
        overflowY: 'auto',
      }}
    >
      <Box>
        <GaugeFrame
          gauge={state.gauge}
          scale={scale}
          height={0.32 * height}
          headUp={headUp}
          onLeaveHeadUp={() => state.changeSettings({ headUp: false })}
        />
        <TripPanel state={state} />
      </Box>
      <Box />
    </Box>
  );
}

/** The trip is written at once when the page is hidden or left: it may not come back. */
function useKeepTripWhenHidden(state: SpeedMeterState): void {
  useEffect(() => {
    const keep = () => state.keepTripNow();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') keep();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', keep);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', keep);
    };
  }, [state]);
}

export function SpeedMeterScreen() {
  const platform = usePlatform();
  const texts = useTexts();
  // The flows read the texts when they speak, so a language picked meanwhile applies.
  const currentTexts = useCurrentTexts();
  const state = useNotifier(
    useOwnedNotifier(
      () => new SpeedMeterState(platform, currentTexts),
      (created) => created.start(),
    ),
  );

  useKeepTripWhenHidden(state);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, width: '100%', minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {texts.t('speed.appBar.title')}
          </Typography>
          <AppearanceButton edge="end" />
        </Toolbar>
      </AppBar>
      <SpeedMeterBody state={state} />
    </Box>
  );
}
