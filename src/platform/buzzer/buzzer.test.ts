import { WebBuzzer, buzzMs } from './web';

/** An audio context that records the tones started on it. */
function fakeAudio(state: AudioContextState = 'running') {
  const tones: { hz: number; start: number; stop: number }[] = [];
  const audio = {
    state,
    currentTime: 3,
    destination: {} as AudioDestinationNode,
    resume: vi.fn(async () => {}),
    createGain: () =>
      ({
        gain: { setValueAtTime: vi.fn(), linearRampToValueAtTime: vi.fn() },
        connect: (node: unknown) => node,
      }) as unknown as GainNode,
    createOscillator: () => {
      const tone = { hz: 0, start: NaN, stop: NaN };
      tones.push(tone);
      return {
        frequency: {
          set value(hz: number) {
            tone.hz = hz;
          },
        },
        connect: (node: unknown) => node,
        start: (t: number) => void (tone.start = t),
        stop: (t: number) => void (tone.stop = t),
      } as unknown as OscillatorNode;
    },
  };
  return { audio, tones };
}

describe('web buzzer', () => {
  it.each([
    { name: 'vibrates where the device can', vibrates: true, tones: 0 },
    { name: 'beeps where vibration is refused', vibrates: false, tones: 1 },
  ])('$name', ({ vibrates, tones }) => {
    const vibrate = vi.fn(() => vibrates);
    const { audio, tones: played } = fakeAudio();
    new WebBuzzer({ vibrate, createAudio: () => audio }).buzz();
    expect(vibrate).toHaveBeenCalledWith(buzzMs);
    expect(played).toHaveLength(tones);
  });

  it('beeps for the buzz time where there is no vibration at all, on one audio context', () => {
    const { audio, tones } = fakeAudio('suspended');
    const createAudio = vi.fn(() => audio);
    const buzzer = new WebBuzzer({ vibrate: undefined, createAudio });
    buzzer.buzz();
    buzzer.buzz();
    expect(createAudio).toHaveBeenCalledTimes(1);
    expect(audio.resume).toHaveBeenCalled();
    expect(tones).toEqual([
      { hz: 880, start: 3, stop: 3 + buzzMs / 1000 },
      { hz: 880, start: 3, stop: 3 + buzzMs / 1000 },
    ]);
  });

  it('stays silent, without throwing, with neither vibration nor audio', () => {
    const throwing = () => {
      throw new Error('no audio device');
    };
    expect(() =>
      new WebBuzzer({ vibrate: undefined, createAudio: undefined }).buzz(),
    ).not.toThrow();
    expect(() => new WebBuzzer({ vibrate: undefined, createAudio: throwing }).buzz()).not.toThrow();
  });
});
