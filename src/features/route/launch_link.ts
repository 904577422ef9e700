/**
 * The route link the app was opened with, kept from start-up until the route
 * finder is first shown (after Start), which plans it once.
 */
import { readShareFragment, type ShareLinkReading } from './share_link';

let pending: ShareLinkReading = { kind: 'none' };

/** Reads the page's fragment at start-up; true when it was a route link (good or not). */
export function rememberLaunchLink(fragment: string): boolean {
  pending = readShareFragment(fragment);
  return pending.kind !== 'none';
}

/** The link, once: a later route finder (after a tab switch) plans nothing of it. */
export function takeLaunchLink(): ShareLinkReading {
  const taken = pending;
  pending = { kind: 'none' };
  return taken;
}
