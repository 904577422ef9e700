import { expect, test } from './fixtures.ts';

const origin = { latitude: 48.85837, longitude: 2.29448 };
const startText = '5 Avenue Anatole France, Paris, 75007, France';

test.describe('spoken destination', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(origin.latitude, origin.longitude);
  });

  test('a place name and a pause close the dialog and plan the route to it', async ({ app }) => {
    await app.speech.givenFakeSpeech();
    await app.route.givenMicrophoneAllowed();
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.tapMicrophone();
    await app.route.expectListeningStatus('Start Speaking');
    await app.route.expectGlow(true);
    await app.route.holdClock();
    await app.speech.say('Louvre');
    await app.route.expectHeard('Louvre');
    await app.speech.say('Louvre Museum');
    await app.route.expectHeard('Louvre Museum');
    await app.route.settle();
    await app.screenshot('route-listening');
    await app.shell.letTimePass(2_900);
    await app.route.expectDialogOpen();
    await app.shell.letTimePass(200);
    await app.route.expectDestinationText('Louvre Museum');
    await app.route.releaseClock();
    await app.route.expectNoDialog();
    await app.route.expectSummary('12.3 km,25 mins');
    const [request] = app.stub.planned('/maps/api/directions/json');
    expect(request?.params.get('destination')).toBe('48.86059,2.33756');
  });

  test('a run ends 7 s after it started, with the words heard so far', async ({ app }) => {
    await app.speech.givenFakeSpeech();
    await app.route.givenMicrophoneAllowed();
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.holdClock();
    await app.route.tapMicrophone();
    for (const words of ['Lou', 'Louvre', 'Louvre Mus', 'Louvre Museum']) {
      await app.speech.say(words);
      await app.route.expectHeard(words);
      if (words !== 'Louvre Museum') await app.shell.letTimePass(2_000);
    }
    // 6 s after the start, and new words all along: still listening at 6.9 s…
    await app.shell.letTimePass(900);
    expect(await app.speech.state()).toMatchObject({ listening: true });
    await app.route.expectDestinationText('');
    // …and stopped at 7 s, one second after the last words, with them.
    await app.shell.letTimePass(200);
    await app.route.expectDestinationText('Louvre Museum');
    await app.route.releaseClock();
    await app.route.expectNoDialog();
    await app.route.expectSummary('12.3 km,25 mins');
  });

  test('dismissing the dialog enters nothing, even when the run ends later', async ({ app }) => {
    await app.speech.givenFakeSpeech();
    await app.route.givenMicrophoneAllowed();
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.tapMicrophone();
    await app.speech.say('Louvre Museum');
    await app.route.expectHeard('Louvre Museum');
    await app.route.dismissDialog();
    await app.shell.letTimePass(8_000);
    await app.route.expectDestinationText('');
    expect(
      app.stub.received('/maps/api/geocode/json').filter((r) => r.params.has('address')),
    ).toEqual([]);

    // A second run starts with an empty words line.
    await app.route.tapMicrophone();
    await app.route.expectHeard('');
  });

  test('without speech recognition the dialog asks for the permission, with no glow', async ({
    app,
  }) => {
    await app.speech.givenFakeSpeech({ supported: false });
    await app.route.open();
    await app.route.tapMicrophone();
    await app.route.expectListeningStatus(
      'Please enable speech permission from settings and restart application',
    );
    await app.route.expectGlow(false);
    await app.route.settle();
    await app.screenshot('route-listening-unavailable');
    await app.route.dismissDialog();
    await app.route.expectDestinationText('');
  });
});
