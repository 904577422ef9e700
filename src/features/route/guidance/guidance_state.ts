/**
 * One guided trip, from its start to its end, testable without React: fixes
 * come in from the position watch, are matched to the line, move the banner
 * on, say what is due, notice when the traveller has left the line (and ask
 * for a new one) or arrived.
 */
import type { MessageKey, Texts } from '../../../text/texts';
import type { LatLng } from '../../../../common/geo';
import { greatCircleMetres } from '../../../../common/geo';
import { SpeedEstimator } from '../../../../common/speed_estimate';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { PositionFix, PositionService, PositionWatch } from '../../../platform/position';
import type { SpeechSynthesisService } from '../../../platform/speech_synthesis';
import type { WakeHold, WakeLockService } from '../../../platform/wake_lock';
import type { DirectionsClient } from '../directions/directions_client';
import type { DirectionsModel } from '../directions/directions_model';
import type { TravelMode } from '../travel_mode';
import { AnnouncementLog, arrivedText, reroutingText, Speaker } from './announcements';
import { nextManeuverIndex, placeManeuvers, type Maneuver } from './maneuvers';
import { OffRouteWatch, RerouteGate, offRouteLimit } from './off_route';
import { matchAhead, RouteTrack, type LineMatch } from './route_track';
import { routePace } from './trip_pace';

export const rerouteFailedText: MessageKey = 'guidance.status.rerouteFailed';
/** Within this of the destination, the trip is over. */
export const arrivalMetres = 30;
/** How much of the line may be left when the destination is reached: the line's last stretch may bend. */
const arrivalLineSlackMetres = 250;

export interface GuidanceTrip {
  readonly route: DirectionsModel;
  readonly destination: LatLng;
  readonly mode: TravelMode;
}

export interface GuidanceDeps {
  readonly position: Pick<PositionService, 'watchPosition'>;
  readonly wakeLock: WakeLockService;
  readonly speech: SpeechSynthesisService;
  readonly directions: Pick<DirectionsClient, 'fetchRoute'>;
  /** The texts of the app's language as they are now: what is said, and the voice's language. */
  readonly texts: () => Texts;
}

export type GuidancePhase = 'waiting' | 'guiding' | 'rerouting' | 'rerouteFailed' | 'arrived';

export class GuidanceState extends ChangeNotifier {
  phase: GuidancePhase = 'waiting';
  /** The line followed: the planned route's, or a new one's after leaving it. */
  route: DirectionsModel;
  track: RouteTrack;
  maneuvers: readonly Maneuver[];
  /** The last fix, as a point. */
  position: LatLng | undefined;
  /** The last fix's place on the line. */
  match: LineMatch | undefined;
  /** When the last fix was taken (milliseconds since the epoch): the "now" of the figures shown. */
  fixTime: number | undefined;
  /** The speed estimate, metres per second. */
  speed = 0;
  /** The last announcement, for screen readers as well as the voice. */
  said = '';
  private _pace: number;
  private _watch: PositionWatch | undefined;
  private _wakeHold: WakeHold | undefined;
  private _lastFixTime: number | undefined;
  private _active = false;
  private readonly _estimator = new SpeedEstimator();
  private readonly _log = new AnnouncementLog();
  private readonly _offRoute = new OffRouteWatch();
  private readonly _gate = new RerouteGate();
  private readonly _speaker: Speaker;

  constructor(
    readonly trip: GuidanceTrip,
    private readonly deps: GuidanceDeps,
  ) {
    super();
    this._speaker = new Speaker(deps.speech, () => deps.texts().locale);
    this.route = trip.route;
    this.track = new RouteTrack(trip.route.polylinePoints);
    this.maneuvers = placeManeuvers(this.track, trip.route.steps);
    this._pace = routePace(trip.mode.name, trip.route.totalDuration, this.track.length);
  }

  get active(): boolean {
    return this._active;
  }

  get muted(): boolean {
    return this._speaker.muted;
  }

  /** Index in `maneuvers` of the next one ahead; their count once all are behind. */
  get nextIndex(): number {
    return nextManeuverIndex(this.maneuvers, this.match?.along ?? 0);
  }

  get remainingMetres(): number {
    if (this.phase === 'arrived') return 0;
    return Math.max(0, this.track.length - (this.match?.along ?? 0));
  }

  get remainingSeconds(): number {
    return this.remainingMetres * this._pace;
  }

  /** Starts following the position, at the best accuracy, and keeps the screen on. */
  start(): void {
    if (this._active || this.disposed) return;
    this._active = true;
    this._wakeHold = this.deps.wakeLock.keepAwake();
    try {
      this._watch = this.deps.position.watchPosition(
        (fix) => this.onFix(fix),
        // A lost signal leaves the banner where it was; fixes that come later go on.
        () => undefined,
      );
    } catch {
      this._watch = undefined;
    }
  }

  setMuted(muted: boolean): void {
    this._speaker.setMuted(muted);
    this.notify();
  }

  onFix(fix: PositionFix): void {
    if (!this._active) return;
    const at = { latitude: fix.latitude, longitude: fix.longitude };
    const elapsed = this._lastFixTime === undefined ? 0 : fix.timestamp - this._lastFixTime;
    this._lastFixTime = fix.timestamp;
    this.fixTime = fix.timestamp;
    this.speed = this._estimator.add(fix).speed;
    this.position = at;
    this.match = matchAhead(this.track, at, this.match, elapsed);
    const match = this.match;
    if (match && this.hasArrived(at, match, fix.accuracy)) {
      this.arrive();
      return;
    }
    if (this.phase === 'waiting') this.phase = 'guiding';
    if (match && this._offRoute.update(match.offset, fix.accuracy, fix.timestamp)) {
      void this.reroute(at, fix.timestamp);
    } else if (match && match.offset <= offRouteLimit(fix.accuracy)) {
      if (this.phase === 'rerouteFailed') this.phase = 'guiding';
      this.announce(match);
    }
    this.notify();
  }

  private hasArrived(at: LatLng, match: LineMatch, accuracy: number): boolean {
    // Near the destination while the line still has far to go (a route that
    // loops back past it) is not the end, unless the traveller has left the line to get there.
    if (greatCircleMetres(at, this.trip.destination) <= arrivalMetres) {
      return (
        this.remainingMetres <= arrivalLineSlackMetres || match.offset > offRouteLimit(accuracy)
      );
    }
    // Gone past the end along the line, without a fix close enough to the end itself.
    return (
      match.beyondEnd &&
      this.remainingMetres <= arrivalMetres &&
      match.offset <= offRouteLimit(accuracy) * 2
    );
  }

  private announce(match: LineMatch): void {
    const next = this.maneuvers[this.nextIndex];
    if (!next) return;
    const text = this._log.due(next, next.along - match.along, this.speed, this.deps.texts());
    if (text !== undefined) this.say(text);
  }

  private say(text: string): void {
    this.said = text;
    this._speaker.say(text);
  }

  /** Asks for a new route from here to the same destination, as the route was planned. */
  async reroute(from: LatLng, time: number): Promise<void> {
    if (!this._gate.begin(time)) return;
    this.phase = 'rerouting';
    this.say(this.deps.texts().t(reroutingText));
    this.notify();
    let route: DirectionsModel | undefined;
    try {
      route = await this.deps.directions.fetchRoute(
        from,
        this.trip.destination,
        this.trip.mode.requestWord,
      );
    } catch {
      route = undefined;
    }
    this._gate.end(this._lastFixTime ?? time);
    if (!this._active) return;
    if (!route || route.polylinePoints.length < 2) {
      this.phase = 'rerouteFailed';
      this.say(this.deps.texts().t(rerouteFailedText));
    } else {
      this.follow(route);
      this.phase = 'guiding';
    }
    this.notify();
  }

  private follow(route: DirectionsModel): void {
    this.route = route;
    this.track = new RouteTrack(route.polylinePoints);
    this.maneuvers = placeManeuvers(this.track, route.steps);
    this._pace = routePace(this.trip.mode.name, route.totalDuration, this.track.length);
    this.match = this.position && matchAhead(this.track, this.position, undefined, 0);
    this._log.clear();
    this._offRoute.reset();
  }

  private arrive(): void {
    this.phase = 'arrived';
    this.say(this.deps.texts().t(arrivedText));
    this.release();
    this.notify();
  }

  /** Lets the position and the screen go; what is being said is finished. */
  private release(): void {
    this._active = false;
    this._watch?.cancel();
    this._watch = undefined;
    this._wakeHold?.release();
    this._wakeHold = undefined;
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.release();
    this._speaker.stop();
    super.dispose();
  }
}
