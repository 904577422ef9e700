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
import { unitInfo, type SpeedUnit } from './units';
import { CentredBody } from '../../ui/centred_body';

export const speedMeterTitle = 'Speedo Meter';
export const permissionMessage = 'Please Grant Location permissions from settings';

function SpeedMeterBody({ state }: { state: SpeedMeterState }) {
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
          message={permissionMessage}
          permission={state.permission}
          onAnswer={(permission) => state.onPermission(permission)}
        />
      </CentredBody>
    );
  }
  return <GaugeColumn state={state} />;
}

function dialScale(unit: SpeedUnit): DialScale {
  const info = unitInfo(unit);
  return { min: 0, max: info.dialMax, unit: info.text };
}

function GaugeColumn({ state }: { state: SpeedMeterState }) {
  const { height } = useWindowSize();
  const { unit, headUp } = state.settings;
  const scale = useMemo(() => dialScale(unit), [unit]);
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        // A short screen (landscape, large text) scrolls the figures rather than squeezing them.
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
  const state = useNotifier(
    useOwnedNotifier(
      () => new SpeedMeterState(platform),
      (created) => created.start(),
    ),
  );

  useKeepTripWhenHidden(state);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, width: '100%', minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {speedMeterTitle}
          </Typography>
          <AppearanceButton edge="end" />
        </Toolbar>
      </AppBar>
      <SpeedMeterBody state={state} />
    </Box>
  );
}
