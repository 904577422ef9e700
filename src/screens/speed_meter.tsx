/** The speedometer tab: the live ground speed on a dial, fed by the stream of positions. */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { usePlatform } from '../platform';
import {
  isPermissionGranted,
  type LocationPermission,
  type PositionFix,
  type PositionService,
  type PositionWatch,
} from '../platform/position';
import { ChangeNotifier, useNotifier, useOwnedNotifier } from '../provider';
import { SpeedGauge, type GaugeKey } from '../widgets/speed_gauge';
import { useWindowSize } from '../widgets/window_size';

export const speedMeterTitle = 'Speedo Meter';
export const permissionMessage = 'Please Grant Location permissions from settings';
/** How long the dial takes to reach each new speed. */
export const speedAnimationMs = 500;

/**
 * Kilometres per hour from metres per second, unrounded and unclamped. A
 * missing speed, or a negative one (some platforms' "invalid" marker), is not
 * a measurement: the dial shows 0 rather than a negative or NaN speed.
 */
export function speedKmh(metresPerSecond: number | null): number {
  if (metresPerSecond === null || !Number.isFinite(metresPerSecond) || metresPerSecond < 0) {
    return 0;
  }
  return (metresPerSecond * 3600) / 1000;
}

/** State of one speedometer screen, from its creation to its disposal. */
export class SpeedMeterState extends ChangeNotifier {
  /** The permission check started at creation; the body is built from its outcome. */
  myFuture: Promise<void> | undefined;
  /** Whether `myFuture` has completed. */
  checked = false;
  /** What the check found; stays unset when the check itself failed. */
  status: LocationPermission | undefined;
  /** Reaches the live gauge while one is shown. */
  readonly gaugeKey: GaugeKey = { current: null };
  mounted = false;
  private _streamController: PositionWatch | undefined;

  constructor(private readonly position: PositionService) {
    super();
  }

  get granted(): boolean {
    return this.status !== undefined && isPermissionGranted(this.status);
  }

  initState(): void {
    this.mounted = true;
    this.myFuture = this.checkPermission();
    void this.getSpeed();
  }

  setState(change: () => void): void {
    change();
    if (this.mounted) this.notifyListeners();
  }

  async checkPermission(): Promise<void> {
    let found: LocationPermission | undefined;
    try {
      found = await this.position.checkPermission();
    } catch {
      // Without an answer there is no permission to rely on: the message is shown.
      found = undefined;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.status = found;
      this.checked = true;
    });
  }

  async getSpeed(): Promise<void> {
    try {
      this._streamController = this.position.watchPosition(
        (fix) => this.onPosition(fix),
        // Stream errors leave the dial at its last value.
        () => undefined,
      );
    } catch {
      // The service refused to start: no live speed, and nothing to cancel later.
      this._streamController = undefined;
    }
  }

  /** Hands the speed to the gauge when one is shown; otherwise the position is dropped. */
  onPosition(fix: PositionFix): void {
    const gauge = this.gaugeKey.current;
    if (gauge) gauge.updateSpeed(speedKmh(fix.speed), speedAnimationMs);
  }

  override dispose(): void {
    this.mounted = false;
    this._streamController?.cancel();
    this._streamController = undefined;
    super.dispose();
  }
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {children}
    </Box>
  );
}

function SpeedMeterBody({ state }: { state: SpeedMeterState }) {
  if (!state.checked) {
    return (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  }
  if (!state.granted) {
    return (
      <Centred>
        <Typography sx={{ textAlign: 'center' }}>{permissionMessage}</Typography>
      </Centred>
    );
  }
  return <GaugeColumn state={state} />;
}

function GaugeColumn({ state }: { state: SpeedMeterState }) {
  const { height } = useWindowSize();
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}
    >
      <Box sx={{ height: 0.32 * height, pt: '20px', boxSizing: 'border-box', width: '100%' }}>
        <SpeedGauge gaugeKey={state.gaugeKey} />
      </Box>
      <Box />
    </Box>
  );
}

export function SpeedMeter() {
  const { position } = usePlatform();
  const state = useNotifier(
    useOwnedNotifier(
      () => new SpeedMeterState(position),
      (created) => created.initState(),
    ),
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, width: '100%', minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {speedMeterTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <SpeedMeterBody state={state} />
    </Box>
  );
}
