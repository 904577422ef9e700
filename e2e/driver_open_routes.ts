/**
 * Steps for route requests made from inside the page, as the app's own code
 * makes them: the device position, the geocoded destination, then one
 * directions request to the app's server.
 */
import type { AppDriver } from './driver.ts';

export interface PlannedInPage {
  readonly origin: { latitude: number; longitude: number };
  readonly destination: { latitude: number; longitude: number };
  readonly status: number;
  readonly body: string;
}

export class OpenRouteSteps {
  constructor(private readonly app: AppDriver) {}

  /** Takes one fix, geocodes the destination text and asks for a route between the two. */
  async requestRouteFromHere(destination: string, mode: string): Promise<PlannedInPage> {
    return this.app.page.evaluate(
      async ({ destination, mode }) => {
        const fix = await new Promise<GeolocationPosition>((resolve, reject) =>
          navigator.geolocation.getCurrentPosition(resolve, reject, {
            enableHighAccuracy: true,
            timeout: 5000,
          }),
        );
        const origin = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
        const geocoded = (await (
          await fetch(`/maps/api/geocode/json?address=${encodeURIComponent(destination)}`)
        ).json()) as { results: { geometry: { location: { lat: number; lng: number } } }[] };
        const location = geocoded.results[0]?.geometry.location;
        if (!location) throw new Error(`"${destination}" was not found`);
        const text = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
        const query = [
          ['origin', `${text(origin.latitude)},${text(origin.longitude)}`],
          ['destination', `${text(location.lat)},${text(location.lng)}`],
          ['key', ''],
          ['mode', mode],
        ]
          .map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`)
          .join('&');
        const response = await fetch(`/maps/api/directions/json?&${query}`);
        return {
          origin,
          destination: { latitude: location.lat, longitude: location.lng },
          status: response.status,
          body: await response.text(),
        };
      },
      { destination, mode },
    );
  }
}
