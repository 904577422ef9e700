/** The route finder's screen in component tests: a stand-in map, its platform, and the steps on it. */
import { createElement, useEffect, useRef, type ComponentType } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Registry } from '../core/state';
import { ProvideNotifier } from '../core/state';
import { SpeechRecognitionState } from '../core/state/speech_recognition_state';
import { RouteFinderScreen } from '../features/route/route_finder_screen';
import type { MapController, MapViewProps } from '../platform/map';
import { UnavailableSpeechRecognizer } from '../platform/speech';
import { createRegistry } from '../main';
import { fakePlatform, type FakePlatform } from './fake_platform';
import { renderScreen } from './render';
import {
  flush,
  here,
  json,
  knownPlaces,
  louvre,
  RecordingMapController,
  routeAnswer,
} from './route_fixture';

/** A stand-in map view: records the props of its last build and reports itself once. */
export function standInMapView(controller: MapController = new RecordingMapController()) {
  const seen: { props: MapViewProps | undefined; created: number } = {
    props: undefined,
    created: 0,
  };
  function StandInMap(props: MapViewProps) {
    useEffect(() => {
      seen.props = props;
    });
    const { onMapCreated } = props;
    const reported = useRef(false);
    useEffect(() => {
      if (reported.current) return;
      reported.current = true;
      seen.created++;
      onMapCreated(controller);
    }, [onMapCreated]);
    return createElement('div', {
      'data-testid': 'stand-in-map',
      onClick: () => props.onTap(here),
    });
  }
  return { StandInMap, seen };
}

/** The fake platform of the screen's tests: every directions request gets a three-step route. */
export function screenPlatform(): FakePlatform {
  const platform = knownPlaces(fakePlatform());
  const answer = routeAnswer({
    distance: '12.3 km',
    duration: '25 mins',
    points: [here, louvre],
    steps: [
      { maneuver: 'turn-left', html: 'Head <b>northeast</b>' },
      { maneuver: 'keep-left', html: 'Keep <b>left</b>' },
      { html: 'Arrive<div>Destination on the right</div>' },
    ],
  });
  platform.http.answer = () => Promise.resolve(json(answer));
  return platform;
}

/**
 * The route finder screen with `mapView` for its map, below a speech state as
 * the tab screen offers it. Pass the `registry` of an earlier screen to show
 * the screen again in the same run (as after a tab switch).
 */
export async function showRouteFinder(
  mapView: ComponentType<MapViewProps>,
  options: {
    platform?: FakePlatform;
    speech?: SpeechRecognitionState;
    registry?: Registry;
  } = {},
) {
  const platform = options.platform ?? screenPlatform();
  const speech = options.speech ?? new SpeechRecognitionState(new UnavailableSpeechRecognizer());
  const registry = options.registry ?? createRegistry();
  const h = renderScreen(
    () =>
      createElement(
        ProvideNotifier,
        { notifier: speech },
        createElement(RouteFinderScreen, { mapView }),
      ),
    { platform, registry },
  );
  await act(flush);
  return { ...h, platform, speech };
}

/** Types the destination and taps "Show Route", as a user would. */
export async function planRouteOnScreen(destination = 'Louvre Museum') {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Destination'), destination);
  await user.click(screen.getByRole('button', { name: 'Show Route' }));
  await act(flush);
  return user;
}
