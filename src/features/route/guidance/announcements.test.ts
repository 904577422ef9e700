/*
 * Checks the announcements from the bottom up: the distance limits for a speed, the stage due at a
 * distance, the sentences a log gives over a run of fixes, and the speaker's queue. The two
 * maneuvers have different steps, the key by which a log remembers what it has said. The speaker
 * talks to a fake voice whose sentences end when the test ends them, so the overlap of sentences
 * is under the test's control.
 */
import { firstTexts } from '../../../text/catalogues';
import type { SpeechSynthesisService } from '../../../platform/speech_synthesis';
import { AnnouncementLog, dueStage, Speaker, stageDistances } from './announcements';
import type { Maneuver } from './maneuvers';

const turn: Maneuver = {
  step: 1,
  along: 1000,
  name: 'turn-right',
  parts: ['Turn right onto Pont d’Iéna'],
};
const ramp: Maneuver = {
  step: 2,
  along: 2000,
  name: 'ramp-left',
  parts: ['Take the ramp to A1', 'Toll road'],
};

describe('when each announcement is due', () => {
  it.each([
    ['walking', 1.4],
    ['cycling', 5],
    ['driving', 14],
    ['on a motorway', 33],
  ])('%s, the three come in order, further out the faster', (_what, speed) => {
    const due = stageDistances(speed);
    expect(due.early).toBeGreaterThan(due.near);
    expect(due.near).toBeGreaterThan(due.now);
    // Not strictly greater, because of the floor: 1.4 and 2.8 m/s give 84 and 168 m, and both are
    // raised to 200.
    expect(stageDistances(speed * 2).early).toBeGreaterThanOrEqual(due.early);
  });

  // At 1.4 m/s the floors hold, 200, 60 and 15 m; at 14 m/s the limits are 840, 280 and 70 m. So
  // 250 m is near for a driver, while a walker would hear nothing yet.
  it.each([
    [1000, 1.4, undefined],
    [190, 1.4, 'early'],
    [55, 1.4, 'near'],
    [10, 1.4, 'now'],
    [800, 14, 'early'],
    [250, 14, 'near'],
    [60, 14, 'now'],
  ])('%s m ahead at %s m/s: %s', (distance, speed, stage) => {
    expect(dueStage(distance, speed)).toBe(stage);
  });
});

describe('the announcements of a trip', () => {
  // At 14 m/s, 900 m lies beyond the early limit of 840, and 240 and 5 m fall in stages already
  // said. In the second row 40 m goes straight to the last stage, which uses up the two before it.
  it.each([
    [
      'each stage once, as the distance falls',
      [
        [900, 14],
        [800, 14],
        [250, 14],
        [240, 14],
        [60, 14],
        [5, 14],
      ],
      [
        'In 800 metres, turn right onto Pont d’Iéna',
        'In 250 metres, turn right onto Pont d’Iéna',
        'Turn right onto Pont d’Iéna',
      ],
    ],
    [
      'only the most urgent when several are due at once',
      [
        [40, 14],
        [30, 14],
      ],
      ['Turn right onto Pont d’Iéna'],
    ],
    [
      'no earlier stage after a later one',
      [
        [250, 14],
        [700, 14],
      ],
      ['In 250 metres, turn right onto Pont d’Iéna'],
    ],
  ])('%s', (_what, fixes, said) => {
    // A fresh log for each row, as all rows share the same step and would otherwise silence one
    // another.
    const log = new AnnouncementLog();
    const texts = fixes.map(([d, v]) => log.due(turn, d as number, v as number, firstTexts));
    expect(texts.filter((t) => t !== undefined)).toEqual(said);
  });

  it('says a note after its sentence, keeps a capital that starts a name, and starts afresh on a new line', () => {
    const log = new AnnouncementLog();
    expect(log.due(ramp, 190, 1, firstTexts)).toBe('In 200 metres, take the ramp to A1. Toll road');
    // Still step 2, but 50 m is within the near limit of 60, which outranks the early stage
    // already said. The capital stays because the character after it is not a lower-case letter.
    expect(log.due({ ...ramp, parts: ['A1 ahead'] }, 50, 1, firstTexts)).toBe(
      'In 50 metres, A1 ahead',
    );
    // Without this, step 2 would stand at the near stage and the early sentence would not come
    // again.
    log.clear();
    expect(log.due(ramp, 190, 1, firstTexts)).toBe('In 200 metres, take the ramp to A1. Toll road');
  });
});

/** A voice that finishes each sentence when the test says so. */
function voice() {
  const said: string[] = [];
  const finish: (() => void)[] = [];
  const synthesis: SpeechSynthesisService & { cancel: ReturnType<typeof vi.fn> } = {
    speak: (text) => {
      said.push(text);
      return new Promise<void>((resolve) => finish.push(resolve));
    },
    cancel: vi.fn(() => {
      // Cancelling settles every unfinished sentence, and splice empties the list so that none is
      // finished twice.
      for (const done of finish.splice(0)) done();
    }),
  };
  const next = async () => {
    finish.shift()?.();
    // Lets the speaker's own callback run, which marks it as free and says the waiting sentence.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { said, synthesis, next };
}

describe('the speaker', () => {
  it('says one sentence at a time, and of those waiting only the newest', async () => {
    const { said, synthesis, next } = voice();
    const speaker = new Speaker(synthesis, 'en-US');
    speaker.say('one');
    speaker.say('two');
    speaker.say('three');
    expect(said).toEqual(['one']);
    await next();
    // There is a single waiting place, so 'three' has overwritten 'two'.
    expect(said).toEqual(['one', 'three']);
    await next();
    expect(said).toEqual(['one', 'three']);
  });

  it('says nothing while muted, and stops what it was saying', async () => {
    const { said, synthesis, next } = voice();
    const speaker = new Speaker(synthesis, 'en-US');
    speaker.say('one');
    speaker.say('two');
    speaker.setMuted(true);
    expect(synthesis.cancel).toHaveBeenCalled();
    // Muting has already ended 'one' and dropped 'two'; this wait lets the speaker become free, or
    // 'four' would be queued instead of said at once.
    await next();
    speaker.say('three');
    expect(said).toEqual(['one']);
    speaker.setMuted(false);
    speaker.say('four');
    expect(said).toEqual(['one', 'four']);
  });
});
