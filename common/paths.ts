/** The web-service paths the app calls and the server answers; both sides take them from here. */

/** The directions web service (and the server endpoint standing in for it). */
export const directionsPath = '/maps/api/directions/json';

/** The geocoding web service (and the server endpoint standing in for it). */
export const geocodePath = '/maps/api/geocode/json';

/** The cloud core's default configuration, served by our own server. */
export const firebaseInitPath = '/__/firebase/init.json';

/** Where the web crash reporter posts its records. */
export const crashReportPath = '/__/crash';
