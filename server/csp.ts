import type { Settings } from '../common/settings/server.ts';

/** The origin of a tile URL template, with "{s}" subdomains widened to a wildcard. */
export function tileOrigin(template: string): string | undefined {
  if (template.startsWith('/')) return undefined;
  const match = /^(https?):\/\/([^/]+)/.exec(template);
  if (!match) return undefined;
  const host = (match[2] ?? '').replace(/\{s\}/g, '*').replace(/\{[^}]*\}/g, '*');
  return `${match[1]}://${host}`;
}

/** The origin of an absolute service endpoint; undefined for one on the app's own origin. */
function endpointOrigin(endpoint: string): string | undefined {
  if (!/^https?:\/\//i.test(endpoint)) return undefined;
  try {
    return new URL(endpoint).origin;
  } catch {
    return undefined;
  }
}

/**
 * Only the app's own origin, the configured tile hosts, the configured service
 * endpoints and, when configured, the cloud hosts.
 */
export function contentSecurityPolicy(settings: Settings): Record<string, string[]> {
  const tiles = Object.values(settings.client.tiles)
    .map((t) => tileOrigin(t.url))
    .filter((o): o is string => o !== undefined);
  const cloud = settings.firebaseConfig
    ? [
        'https://*.googleapis.com',
        'https://*.google-analytics.com',
        'https://*.analytics.google.com',
      ]
    : [];
  const services = [
    ...new Set(
      [settings.client.directionsEndpoint, settings.client.geocodingEndpoint]
        .map(endpointOrigin)
        .filter((o): o is string => o !== undefined),
    ),
  ];
  const scripts = settings.firebaseConfig?.['measurementId']
    ? ['https://www.googletagmanager.com']
    : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scripts],
    // Emotion injects the component styles at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...tiles],
    'media-src': ["'self'", 'blob:'],
    // The service worker's tile cache fetches the tiles the map shows, under this policy.
    'connect-src': ["'self'", ...services, ...tiles, ...cloud],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}
