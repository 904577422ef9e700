/** The web-service paths the app calls and the server answers; both sides take them from here. */

/** The directions web service (and the server endpoint standing in for it). */
export const directionsPath = '/maps/api/directions/json';

/** The geocoding web service (and the server endpoint standing in for it). */
export const geocodePath = '/maps/api/geocode/json';

/**
 * Type-ahead place suggestions, our server's own path: "q" the text typed,
 * "near" an optional "lat,lng" that favours places around it, "limit" 1 to 10
 * (5 unless given). Answers {"status": "OK" | "ZERO_RESULTS", "suggestions":
 * [{"name", "detail", "lat", "lng"}]}.
 */
export const suggestPath = '/wayfell/api/suggest';

/**
 * Places to visit, our server's own path: "category" one of the catalogue's
 * search words or "q" a free text (exactly one), around "near" ("lat,lng")
 * or "along" a route (an encoded polyline, exactly one). Answers
 * {"status": "OK" | "ZERO_RESULTS", "places": [{"name", "category", "lat",
 * "lng", "offset", "hours"}]}, nearest first or in order along the route.
 */
export const placesPath = '/wayfell/api/places';

/** The cloud core's default configuration, served by our own server. */
export const firebaseInitPath = '/__/firebase/init.json';

/** Where the web crash reporter posts its records. */
export const crashReportPath = '/__/crash';

/** Liveness: the server process answers. Probed by orchestrators and container health checks. */
export const healthPath = '/__/health';

/** Readiness: the server should be sent traffic. */
export const readyPath = '/__/ready';

/** Prometheus metrics on the main port, behind a token. */
export const metricsPath = '/__/metrics';
