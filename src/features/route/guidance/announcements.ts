/**
 * What guidance says before each maneuver: an early word, a near one and one
 * at the turn itself, at distances that grow with the speed so that a driver
 * hears them as many seconds ahead as a walker does (with floors, so a walker
 * is not told a turn 20 m ahead only when already there).
 */
import type { MessageKey, Texts } from '../../../text/texts';
import type { SpeechSynthesisService } from '../../../platform/speech_synthesis';
import { spokenDistance } from './distance_text';
import type { Maneuver } from './maneuvers';

export type Stage = 'early' | 'near' | 'now';
const stages: readonly Stage[] = ['early', 'near', 'now'];

export const arrivedText: MessageKey = 'guidance.status.arrived';
export const reroutingText: MessageKey = 'guidance.status.rerouting';

/** How far ahead of a maneuver each announcement is due at `speed` metres per second. */
export function stageDistances(speed: number): Record<Stage, number> {
  const v = Number.isFinite(speed) && speed > 0 ? speed : 0;
  return { early: Math.max(200, v * 60), near: Math.max(60, v * 20), now: Math.max(15, v * 5) };
}

/** The most urgent announcement due `distance` metres before a maneuver, if any. */
export function dueStage(distance: number, speed: number): Stage | undefined {
  const due = stageDistances(speed);
  for (let i = stages.length - 1; i >= 0; i--) {
    const stage = stages[i] as Stage;
    if (distance <= due[stage]) return stage;
  }
  return undefined;
}

/**
 * A sentence begun by "In 300 metres, …": its first letter lower-cased unless
 * it starts a name. German capitals are nouns, so German keeps its own.
 */
function continued(text: string, texts: Texts): string {
  if (texts.language === 'de') return text;
  const [first, second] = text;
  if (!first || !second || !/\p{Ll}/u.test(second)) return text;
  return first.toLowerCase() + text.slice(1);
}

export function announcementText(
  stage: Stage,
  maneuver: Maneuver,
  distance: number,
  texts: Texts,
): string {
  const instruction = maneuver.parts.join('. ');
  if (stage === 'now') return instruction;
  return texts.t('guidance.spoken.in', {
    distance: spokenDistance(distance, texts),
    instruction: continued(instruction, texts),
  });
}

/** Keeps which announcements each maneuver has had, so that none is said twice. */
export class AnnouncementLog {
  private readonly _said = new Map<number, number>();

  /**
   * The announcement due now, if one is: only the most urgent stage reached,
   * never two at once, and the stages it skipped count as said.
   */
  due(maneuver: Maneuver, distance: number, speed: number, texts: Texts): string | undefined {
    const stage = dueStage(distance, speed);
    if (!stage) return undefined;
    const rank = stages.indexOf(stage);
    if ((this._said.get(maneuver.step) ?? -1) >= rank) return undefined;
    this._said.set(maneuver.step, rank);
    return announcementText(stage, maneuver, distance, texts);
  }

  /** A new line: its maneuvers are new ones. */
  clear(): void {
    this._said.clear();
  }
}

/**
 * One sentence at a time: a sentence that comes while another is being said
 * waits for it, and only the newest waits, so nothing stale is said late.
 */
export class Speaker {
  private _muted = false;
  private _speaking = false;
  private _waiting: string | undefined;
  private _stopped = false;

  constructor(
    private readonly synthesis: SpeechSynthesisService,
    /** The language each sentence is said in, read when it is said. */
    private readonly language: string | (() => string),
  ) {}

  get muted(): boolean {
    return this._muted;
  }

  say(text: string): void {
    if (this._muted || this._stopped) return;
    if (this._speaking) {
      this._waiting = text;
      return;
    }
    this._speaking = true;
    const language = typeof this.language === 'string' ? this.language : this.language();
    void this.synthesis.speak(text, language).then(() => {
      this._speaking = false;
      const next = this._waiting;
      this._waiting = undefined;
      if (next !== undefined) this.say(next);
    });
  }

  setMuted(muted: boolean): void {
    this._muted = muted;
    if (!muted) return;
    this._waiting = undefined;
    this.synthesis.cancel();
  }

  /** Says nothing more, and stops what is being said. */
  stop(): void {
    this._stopped = true;
    this._waiting = undefined;
    this.synthesis.cancel();
  }
}
