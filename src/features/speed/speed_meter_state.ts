/** State of one speedometer screen, from its creation to its disposal, testable without React. */
import type { Platform } from '../../platform';
import {
  isPermissionGranted,
  type LocationPermission,
  type PositionFix,
  type PositionWatch,
} from '../../platform/position';
import type { WakeHold } from '../../platform/wake_lock';
import { ChangeNotifier, ValueNotifier } from '../../core/state';
import type { GaugeKey } from './gauge';
import { alertStep, initialAlertState, type AlertState } from './speed_alert';
import { SpeedEstimator, type SpeedReading } from './speed_estimate';
import {
  defaultSettings,
  loadSettings,
  loadTrip,
  saveSettings,
  saveTrip,
  type SpeedoSettings,
} from './settings';
import { addReading, emptyTrip, type TripFigures } from './trip';
import { fromMetresPerSecond } from './units';

/** How long the dial takes to reach each new speed. */
export const speedAnimationMs = 500;

/** What the figures under the dial show; painted straight into the page, never re-rendered. */
export interface LiveFigures {
  readonly trip: TripFigures;
  /** The last fix's accuracy in metres; null until a fix has come. */
  readonly accuracy: number | null;
}

export type SpeedMeterServices = Pick<Platform, 'position' | 'preferences' | 'wakeLock' | 'buzzer'>;

function mergeTrips(a: TripFigures, b: TripFigures): TripFigures {
  return {
    maxSpeed: Math.max(a.maxSpeed, b.maxSpeed),
    distance: a.distance + b.distance,
    movingMs: a.movingMs + b.movingMs,
  };
}

export class SpeedMeterState extends ChangeNotifier {
  /** The permission check started at creation; the body is built from its outcome. */
  permissionCheck: Promise<void> | undefined;
  /** Whether `myFuture` has completed. */
  checked = false;
  /** What the check found; stays unset when the check itself failed. */
  status: LocationPermission | undefined;
  /** Reaches the live gauge while one is shown. */
  readonly gaugeKey: GaugeKey = { current: null };
  mounted = false;
  settings: SpeedoSettings = defaultSettings;
  /** The figures under the dial, for painters that write them without a re-render. */
  readonly live = new ValueNotifier<LiveFigures>({ trip: emptyTrip, accuracy: null });
  private _streamController: PositionWatch | undefined;
  private _wakeHold: WakeHold | undefined;
  private readonly _estimator = new SpeedEstimator();
  private _alert: AlertState = initialAlertState;
  private _trip: TripFigures = emptyTrip;
  private _tripLoaded = false;

  constructor(private readonly services: SpeedMeterServices) {
    super();
  }

  get granted(): boolean {
    return this.status !== undefined && isPermissionGranted(this.status);
  }

  initState(): void {
    this.mounted = true;
    this.permissionCheck = this.checkPermission();
    void this.getSpeed();
    void this.loadStored();
    this._wakeHold = this.services.wakeLock.keepAwake();
  }

  setState(change: () => void): void {
    change();
    if (this.mounted) this.notifyListeners();
  }

  async checkPermission(): Promise<void> {
    let found: LocationPermission | undefined;
    try {
      found = await this.services.position.checkPermission();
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
      this._streamController = this.services.position.watchPosition(
        (fix) => this.onPosition(fix),
        // Stream errors leave the dial at its last value.
        () => undefined,
      );
    } catch {
      // The service refused to start: no live speed, and nothing to cancel later.
      this._streamController = undefined;
    }
  }

  /** Moves the dial and the figures when a gauge is shown; otherwise the position is dropped. */
  onPosition(fix: PositionFix): void {
    const gauge = this.gaugeKey.current;
    if (!gauge) return;
    const reading = this._estimator.next(fix);
    gauge.updateSpeed(fromMetresPerSecond(reading.speed, this.settings.unit), speedAnimationMs);
    this.checkAlert(reading.speed);
    this.count(reading);
    this.live.value = { trip: this._trip, accuracy: fix.accuracy };
  }

  resetTrip(): void {
    this._trip = emptyTrip;
    this.live.value = { ...this.live.value, trip: emptyTrip };
    if (this._tripLoaded) this.store(emptyTrip);
  }

  changeSettings(change: Partial<SpeedoSettings>): void {
    const before = this.settings;
    const after = { ...before, ...change };
    this.applySettings(after);
    saveSettings(this.services.preferences, before, after).catch(() => {
      // Not kept on the device: the choice still holds while the app runs.
    });
  }

  override dispose(): void {
    this.mounted = false;
    this._streamController?.cancel();
    this._streamController = undefined;
    this._wakeHold?.release();
    this._wakeHold = undefined;
    this.live.dispose();
    super.dispose();
  }

  private applySettings(after: SpeedoSettings): void {
    const before = this.settings;
    this.setState(() => {
      this.settings = after;
    });
    const gauge = this.gaugeKey.current;
    const speed = this._estimator.speed;
    if (after.unit !== before.unit) gauge?.updateSpeed(fromMetresPerSecond(speed, after.unit), 0);
    if (after.alertLimit !== before.alertLimit) {
      this._alert = initialAlertState;
      this.checkAlert(speed);
    }
  }

  private checkAlert(speed: number): void {
    const step = alertStep(this._alert, this.settings.alertLimit, speed);
    this._alert = step.state;
    this.gaugeKey.current?.setAlert(step.state.over);
    if (step.signal) this.services.buzzer.buzz();
  }

  private count(reading: SpeedReading): void {
    const next = addReading(this._trip, reading);
    if (next === this._trip) return;
    this._trip = next;
    if (this._tripLoaded) this.store(next);
  }

  private store(trip: TripFigures): void {
    saveTrip(this.services.preferences, trip).catch(() => {
      // Not kept on the device: the figures still count while the app runs.
    });
  }

  /** The stored choices and trip; what was counted before they arrived is added to the trip. */
  private async loadStored(): Promise<void> {
    const [settings, stored] = await Promise.all([
      loadSettings(this.services.preferences),
      loadTrip(this.services.preferences),
    ]);
    const counted = this._trip;
    this._trip = mergeTrips(stored, counted);
    this._tripLoaded = true;
    if (counted !== emptyTrip) this.store(this._trip);
    // A screen already gone has nothing left to show them on.
    if (this.disposed) return;
    this.live.value = { ...this.live.value, trip: this._trip };
    this.applySettings(settings);
  }
}
