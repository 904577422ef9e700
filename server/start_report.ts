/**
 * What the server tells the person who started it, in plain lines after the
 * start-up log: which web services answer and how they are reached, then
 * where the app is.
 */
import type { Settings } from '../common/settings/server.ts';

/** Host names that stay on this machine or its local network. */
function isLocal(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    /^127\./.test(host) ||
    /^10\./.test(host) ||
    /^192\.168\./.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(host)
  );
}

function reachedOver(upstream: string): string {
  return isLocal(new URL(upstream).hostname)
    ? `${upstream} (on this machine or network)`
    : `${upstream} over the internet`;
}

export function serviceLines(
  settings: Pick<
    Settings,
    'directionsProvider' | 'directionsUpstream' | 'geocodingProvider' | 'geocodingUpstream'
  >,
): string[] {
  const geocoding =
    settings.geocodingUpstream === ''
      ? `Addresses: ${settings.geocodingProvider}, the city list built into the server (no network needed)`
      : `Addresses: ${settings.geocodingProvider}, reached at ${reachedOver(settings.geocodingUpstream)}`;
  return [
    `Routes: ${settings.directionsProvider}, reached at ${reachedOver(settings.directionsUpstream)}`,
    geocoding,
  ];
}

/** The last line of the start-up output: what a newcomer looks for. */
export function runningLine(address: string): string {
  return `Wayfell is running at ${address.replace('127.0.0.1', 'localhost')}`;
}

/** The one line for a port another program holds. */
export function busyPortMessage(port: number): string {
  return `Wayfell server: port ${port} is already in use. Stop the program using it, or choose another port with the PORT setting (for example PORT=8081 npm start).`;
}

export function isPortBusy(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
}
