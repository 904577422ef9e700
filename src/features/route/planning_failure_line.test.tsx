import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { HttpResponse } from '../../platform/http';
import { HttpStatusError } from '../../platform/http';
import { webSpeechRecognizer } from '../../platform/speech';
import { SpeechRecognitionState } from '../../core/state/speech_recognition_state';
import { installFakeSpeech } from '../../../test-support/fake_speech';
import { deferred } from '../../test/fake_platform';
import { flush, json } from '../../test/route_fixture';
import {
  planRouteOnScreen,
  screenPlatform,
  showRouteFinder,
  standInMapView,
} from '../../test/route_screen';

const showScreen = (options: Parameters<typeof showRouteFinder>[1] = {}) =>
  showRouteFinder(standInMapView().StandInMap, options);

/**
 * Looked up afresh on each call, and it throws when the element is absent, so an "empty" assertion
 * also proves that the line's container is still there.
 */
const line = () => screen.getByTestId('planning-failure');
/**
 * The request for other routes goes to the same path but ends in `alternatives=true`. Leaving it
 * out makes the count equal the number of plannings sent.
 */
const directionsRequests = (urls: readonly string[]) =>
  urls.filter((u) => u.includes('/maps/api/directions/json') && !u.endsWith('alternatives=true'));

describe('the line that names why planning failed', () => {
  it('is there, empty and polite, before anything failed', async () => {
    await showScreen();
    // The anchored pattern demands no text at all, where a plain string would be matched as a
    // substring.
    expect(line()).toHaveTextContent(/^$/);
    // A live region should be in the page before its text arrives, since screen readers announce
    // changes to a region they already know.
    expect(line().querySelector('[aria-live="polite"]')).not.toBeNull();
  });

  // In the last row the lookup finds no place, so planning ends before the directions reply is
  // used. Its message therefore names the typed place and not a missing route.
  it.each<[string, () => Promise<HttpResponse>, string, string, boolean]>([
    [
      'the server answers 502',
      () => Promise.reject(new HttpStatusError(502, 'Bad Gateway')),
      'Louvre Museum',
      'The route service is not answering right now.',
      true,
    ],
    [
      'the request never leaves',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Louvre Museum',
      'No connection. Check that the phone is online.',
      true,
    ],
    [
      'there is no route',
      () => Promise.resolve(json({ routes: [], status: 'ZERO_RESULTS' })),
      'Louvre Museum',
      'No route by car between these places.',
      false,
    ],
    [
      'the place is unknown',
      () => Promise.resolve(json({ routes: [] })),
      'Nowhere Street 99',
      'No place found for “Nowhere Street 99”.',
      false,
    ],
  ])(
    'when %s it says so, with Retry only where it helps',
    async (_, answer, place, text, retry) => {
      const platform = screenPlatform();
      platform.http.answer = answer;
      await showScreen({ platform });
      await planRouteOnScreen(place);
      expect(within(line()).getByText(text)).toBeInTheDocument();
      // Querying for all matches lets one assertion cover both outcomes: one button for `service`
      // and `connection`, none for `noRoute` and `placeNotFound`, as `retryHelps` decides.
      expect(within(line()).queryAllByRole('button', { name: 'Retry' })).toHaveLength(
        retry ? 1 : 0,
      );
      // The short message is still the one it always was.
      expect(screen.getByRole('status')).toHaveTextContent(
        'Could not find coordinates for the given address.',
      );
    },
  );

  it('Retry plans again; the line goes as the attempt starts and the route then shows', async () => {
    const platform = screenPlatform();
    // Kept before the failing answer replaces it, to supply a real route later in the test.
    const routeAnswer = platform.http.answer;
    platform.http.answer = () => Promise.reject(new HttpStatusError(504, 'timeout'));
    await showScreen({ platform });
    const user = await planRouteOnScreen();
    expect(line()).toHaveTextContent('The route service is not answering right now.');
    const answer = deferred<HttpResponse>();
    // Only the planning request is held back. The follow-up for other routes gets its answer at
    // once, so it cannot wait on the same deferred reply.
    platform.http.answer = (url) =>
      url.endsWith('alternatives=true') ? routeAnswer(url) : answer.promise;
    await user.click(within(line()).getByRole('button', { name: 'Retry' }));
    await act(flush);
    expect(line()).toHaveTextContent(/^$/);
    // The failed request and the one sent by Retry.
    expect(directionsRequests(platform.http.urls)).toHaveLength(2);
    // The button goes with the line; the focus waits on "Show Route", busy meanwhile.
    const showRoute = screen.getByRole('button', { name: 'Show Route' });
    // Retry disappears while it holds the focus. Unless the focus is moved, a keyboard user would
    // be thrown back to the top of the page.
    expect(document.activeElement).toBe(showRoute);
    expect(showRoute).toHaveAttribute('aria-busy', 'true');
    answer.resolve(await routeAnswer(''));
    await act(flush);
    expect(screen.getByText('12.3 km,25 mins')).toBeInTheDocument();
    expect(line()).toHaveTextContent(/^$/);
  });

  it('"Show Route" is busy while its destination is planned, and a second tap sends nothing', async () => {
    const platform = screenPlatform();
    const routeAnswer = platform.http.answer;
    const answer = deferred<HttpResponse>();
    platform.http.answer = (url) =>
      url.endsWith('alternatives=true') ? routeAnswer(url) : answer.promise;
    await showScreen({ platform });
    // Comes back while the reply is still pending, so the assertions below see the planning in
    // progress.
    const user = await planRouteOnScreen();
    const showRoute = screen.getByRole('button', { name: 'Show Route' });
    expect(showRoute).toHaveAttribute('aria-busy', 'true');
    // The busy mark must not alter the button's words, so the whole text is matched from start to
    // end.
    expect(showRoute).toHaveTextContent(/^Show Route$/);
    expect(screen.getByTestId('show-route-busy')).toBeInTheDocument();
    // Destination and mode are unchanged, so even a tap that gets through to the flow is turned
    // away by `isRunning`, and the count below stays at one.
    await user.click(showRoute);
    await act(flush);
    expect(directionsRequests(platform.http.urls)).toHaveLength(1);
    answer.resolve(await routeAnswer(''));
    await act(flush);
    expect(screen.getByText('12.3 km,25 mins')).toBeInTheDocument();
  });

  it('a new destination submitted starts a new attempt and clears the line', async () => {
    const platform = screenPlatform();
    platform.http.answer = () => Promise.resolve(json({ routes: [], status: 'ZERO_RESULTS' }));
    await showScreen({ platform });
    const user = await planRouteOnScreen();
    expect(line()).toHaveTextContent('No route by car between these places.');
    const answer = deferred<HttpResponse>();
    platform.http.answer = () => answer.promise;
    const field = screen.getByLabelText('Destination');
    // Typing appends to what the field holds, so the old destination has to go first. `{Enter}`
    // then presses the key that submits the field.
    await user.clear(field);
    await user.type(field, "Musée d'Orsay{Enter}");
    await act(flush);
    // The second reply is still open, so the old `noRoute` line was removed by the new attempt
    // starting.
    expect(line()).toHaveTextContent(/^$/);
    // This attempt is the latest and no route has been shown, so its failure passes both checks in
    // `failed` and the line changes from the missing route to the connection.
    answer.reject(new TypeError('Failed to fetch'));
    await act(flush);
    expect(line()).toHaveTextContent('No connection. Check that the phone is online.');
  });
});

describe('the listening dialog’s Cancel', () => {
  it('closes the dialog of an unavailable recognizer with nothing entered, the focus back on the microphone', async () => {
    const { platform } = await showScreen();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Destination'), 'Typed');
    // Empties the call log in place, so the check at the end covers only what opening and
    // cancelling the dialog cause.
    platform.geocoder.calls.length = 0;
    const microphone = screen.getByRole('button', { name: 'Speak the destination' });
    await user.click(microphone);
    const dialog = screen.getByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog may leave the page some time after the click, and the focus may return later
    // still, so each is waited for separately.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(microphone));
    expect(screen.getByLabelText('Destination')).toHaveValue('Typed');
    expect(platform.geocoder.calls).toEqual([]);
  });

  it('is not offered while the recognizer listens, which ends the run by itself', async () => {
    installFakeSpeech();
    const speech = new SpeechRecognitionState(webSpeechRecognizer(window as typeof globalThis));
    // Initialised before the screen is shown, so the microphone finds a recognizer that can listen
    // and not the unavailable one of the test above.
    await speech.initialize();
    await showScreen({ speech });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Speak the destination' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Start Speaking')).toBeInTheDocument();
    // No button of any name may be there, which is stricter than checking that Cancel is missing.
    expect(within(dialog).queryByRole('button')).toBeNull();
    delete (window as { __speech?: unknown }).__speech;
  });
});
