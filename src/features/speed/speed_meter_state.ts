/** State of one speedometer screen, from its creation to its disposal, testable without React. */
import type { Platform } from '../../platform';
import {
  isPermissionGranted,
  type LocationPermission,
  type PositionFix,
  type PositionWatch,
  untilGranted,
  type PermissionWait,
} from '../../platform/position';
import type { WakeHold } from '../../platform/wake_lock';
import { ChangeNotifier, ValueNotifier } from '../../core/state';
import type { GaugeRef } from './gauge';
import { alertStep, initialAlertState, type AlertState } from './speed_alert';
import { SpeedEstimator, type SpeedReading } from './speed_estimate';
import {
  defaultSettings,
  loadSettings,
  loadTrip,
  saveSettings,
  saveTrip,
  type SpeedometerSettings,
} from './settings';
import { addReading, addTime, addTrips, emptyTrip, type TripFigures } from './trip';
import { TripWriter } from './trip_writer';
import { fromMetresPerSecond } from './units';
import { coarseAccuracyMetres } from './figures';
import { SpeedAnnouncer } from './spoken_speed';
import type { Texts } from '../../text/texts';

/** How long the dial takes to reach each new speed. */
export const speedAnimationMs = 500;

/** What the figures under the dial show; painted straight into the page, never re-rendered. */
export interface LiveFigures {
  readonly trip: TripFigures;
  /** The last fix's accuracy in metres; null until a fix has come. */
  readonly accuracy: number | null;
  /** How long the fixes have stopped, once that is long enough to matter; null while they come. */
  readonly silentMs: number | null;
}

/** How often the dial is brought up to date between fixes. */
export const readingRefreshMs = 1000;

/** How long "Reset trip" can be undone. */
export const resetUndoMs = 6000;

export function isCoarse(accuracy: number | null): boolean {
  return accuracy !== null && accuracy > coarseAccuracyMetres;
}

export type SpeedMeterServices = Pick<
  Platform,
  'position' | 'preferences' | 'wakeLock' | 'buzzer' | 'speechSynthesis'
>;

export class SpeedMeterState extends ChangeNotifier {
  /** The permission check started at creation; the body is built from its outcome. */
  permissionCheck: Promise<void> | undefined;
  /** Whether the permission check has completed. */
  permissionChecked = false;
  /** What the check found; stays unset when the check itself failed. */
  permission: LocationPermission | undefined;
  /** Reaches the live gauge while one is shown. */
  readonly gauge: GaugeRef = { current: null };
  mounted = false;
  settings: SpeedometerSettings = defaultSettings;
  /** The figures under the dial, for painters that write them without a re-render. */
  readonly figures = new ValueNotifier<LiveFigures>({
    trip: emptyTrip,
    accuracy: null,
    silentMs: null,
  });
  private _positionWatch: PositionWatch | undefined;
  /** Listens for the permission while the message shows; gone once it is granted. */
  private _permissionWatch: PermissionWait | undefined;
  private _wakeHold: WakeHold | undefined;
  private readonly _estimator = new SpeedEstimator();
  private _alert: AlertState = initialAlertState;
  private _trip: TripFigures = emptyTrip;
  private _tripLoaded = false;
  /** When the last fix came (performance clock); undefined before the first. */
  private _lastFixAt: number | undefined;
  private _refresh: ReturnType<typeof setInterval> | undefined;
  private _shownSpeed = 0;
  private _countedElapsedMs = 0;
  private readonly _tripWriter = new TripWriter((trip) =>
    saveTrip(this.services.preferences, trip),
  );
  /** The trip as it was before "Reset trip", while that can still be undone. */
  resetFrom: TripFigures | undefined;
  private _resetTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _announcer: SpeedAnnouncer;

  constructor(
    private readonly services: SpeedMeterServices,
    /** The texts of the moment: the spoken speed is said in the language picked last. */
    texts: () => Texts,
  ) {
    super();
    this._announcer = new SpeedAnnouncer(services.speechSynthesis, () => this.knownSpeed(), texts);
  }

  /** The speed on the dial while it is a reading of now; null while the dial shows it unknown. */
  knownSpeed(): { metresPerSecond: number; unit: SpeedometerSettings['unit'] } | null {
    const figures = this.figures.value;
    if (!this.gauge.current || this._lastFixAt === undefined) return null;
    if (figures.silentMs !== null || isCoarse(figures.accuracy)) return null;
    return { metresPerSecond: this._shownSpeed, unit: this.settings.unit };
  }

  get granted(): boolean {
    return this.permission !== undefined && isPermissionGranted(this.permission);
  }

  start(): void {
    this.mounted = true;
    this.permissionCheck = this.checkPermission();
    this.watchPositions();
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
      this.permission = found;
      this.permissionChecked = true;
    });
    if (this.granted) return;
    // A grant goes on as a screen created with it would: the stream is started
    // afresh, since one refused before hears nothing more.
    this._permissionWatch = untilGranted(
      this.services.position,
      (permission) => this.setState(() => (this.permission = permission)),
      () => {
        this._permissionWatch = undefined;
        this._positionWatch?.cancel();
        this.watchPositions();
      },
    );
  }
  /** An answer the permission help heard (the user answered its request). */
  onPermission(permission: LocationPermission): void {
    this._permissionWatch?.hear(permission);
  }

  /** Listens to the stream of positions until the screen goes, whatever the permission. */
  watchPositions(): void {
    try {
      this._positionWatch = this.services.position.watchPosition(
        (fix) => this.onPosition(fix),
        // Stream errors leave the dial at its last value.
        () => undefined,
      );
    } catch {
      // The service refused to start: no live speed, and nothing to cancel later.
      this._positionWatch = undefined;
    }
  }

  /** Moves the dial and the figures when a gauge is shown; otherwise the position is dropped. */
  onPosition(fix: PositionFix): void {
    const gauge = this.gauge.current;
    if (!gauge) return;
    const reading = this._estimator.add(fix);
    gauge.setUnknown(isCoarse(fix.accuracy));
    this.showSpeed(reading.speed);
    const elapsed = this._estimator.elapsedMs - this._countedElapsedMs;
    this._countedElapsedMs = this._estimator.elapsedMs;
    this.countTrip(reading, elapsed);
    this.figures.value = { trip: this._trip, accuracy: fix.accuracy, silentMs: null };
    this._lastFixAt = performance.now();
    this._refresh ??= setInterval(() => this.refreshReading(), readingRefreshMs);
  }

  /** Between fixes: the reading falls as time passes, and stops counting as current. */
  refreshReading(): void {
    if (!this.gauge.current || this._lastFixAt === undefined) return;
    const since = performance.now() - this._lastFixAt;
    const speed = this._estimator.speedAfter(since);
    if (speed !== this._shownSpeed) this.showSpeed(speed);
    const silentMs = since > this._estimator.staleAfterMs ? since : null;
    const figures = this.figures.value;
    this.gauge.current.setUnknown(silentMs !== null || isCoarse(figures.accuracy));
    if (silentMs !== null || figures.silentMs !== null)
      this.figures.value = { ...figures, silentMs };
  }

  /** Starts the trip afresh; for a few seconds `undoReset` brings the old one back. */
  resetTrip(): void {
    const before = this._trip;
    this.replaceTrip(emptyTrip);
    clearTimeout(this._resetTimer);
    this.setState(() => {
      this.resetFrom = addTrips(this.resetFrom ?? emptyTrip, before);
    });
    this._resetTimer = setTimeout(
      () => this.setState(() => (this.resetFrom = undefined)),
      resetUndoMs,
    );
  }

  /** The trip from before the reset, with what has been counted since added to it. */
  undoReset(): void {
    const before = this.resetFrom;
    if (!before) return;
    clearTimeout(this._resetTimer);
    this._resetTimer = undefined;
    this.replaceTrip(addTrips(before, this._trip));
    this.setState(() => (this.resetFrom = undefined));
  }

  /** Writes the trip at once: the page is being hidden or left. */
  keepTripNow(): void {
    this._tripWriter.flush();
  }

  private replaceTrip(trip: TripFigures): void {
    this._trip = trip;
    this.figures.value = { ...this.figures.value, trip };
    if (this._tripLoaded) {
      this._tripWriter.update(trip);
      this._tripWriter.flush();
    }
  }

  changeSettings(change: Partial<SpeedometerSettings>): void {
    const before = this.settings;
    const after = { ...before, ...change };
    this.applySettings(after);
    saveSettings(this.services.preferences, before, after).catch(() => {
      // Not kept on the device: the choice still holds while the app runs.
    });
  }

  override dispose(): void {
    this.mounted = false;
    this._announcer.stop();
    this._positionWatch?.cancel();
    this._positionWatch = undefined;
    clearInterval(this._refresh);
    this._refresh = undefined;
    clearTimeout(this._resetTimer);
    this._resetTimer = undefined;
    this._tripWriter.flush();
    this._permissionWatch?.cancel();
    this._permissionWatch = undefined;
    this._wakeHold?.release();
    this._wakeHold = undefined;
    this.figures.dispose();
    super.dispose();
  }

  private applySettings(after: SpeedometerSettings): void {
    const before = this.settings;
    this.setState(() => {
      this.settings = after;
    });
    const gauge = this.gauge.current;
    const speed = this._shownSpeed;
    if (after.unit !== before.unit) gauge?.updateSpeed(fromMetresPerSecond(speed, after.unit), 0);
    if (after.spokenEvery !== before.spokenEvery) this._announcer.every(after.spokenEvery);
    if (after.alertLimit !== before.alertLimit) {
      this._alert = initialAlertState;
      this.checkAlert(speed);
    }
  }

  private showSpeed(speed: number): void {
    this._shownSpeed = speed;
    this.gauge.current?.updateSpeed(
      fromMetresPerSecond(speed, this.settings.unit),
      speedAnimationMs,
    );
    this.checkAlert(speed);
  }

  private checkAlert(speed: number): void {
    const step = alertStep(this._alert, this.settings.alertLimit, speed);
    this._alert = step.state;
    this.gauge.current?.setAlert(step.state.over);
    if (step.signal) this.services.buzzer.buzz();
  }

  private countTrip(reading: SpeedReading, elapsedMs: number): void {
    const next = addReading(addTime(this._trip, elapsedMs), reading);
    if (next === this._trip) return;
    this._trip = next;
    if (this._tripLoaded) this._tripWriter.update(next);
  }

  /** The stored choices and trip; what was counted before they arrived is added to the trip. */
  private async loadStored(): Promise<void> {
    const [settings, stored] = await Promise.all([
      loadSettings(this.services.preferences),
      loadTrip(this.services.preferences),
    ]);
    const counted = this._trip;
    this._trip = addTrips(stored, counted);
    this._tripLoaded = true;
    if (counted !== emptyTrip) this._tripWriter.update(this._trip);
    // A screen already gone has nothing left to show them on.
    if (this.disposed) return;
    this.figures.value = { ...this.figures.value, trip: this._trip };
    this.applySettings(settings);
  }
}
