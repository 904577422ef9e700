/**
 * What a screen without the location permission can offer the user: the
 * platform's own prompt while it may still be shown, otherwise directions to
 * the settings that hold the permission (and, in the phone apps, a way there).
 */
import type { LocationPermission } from './contract';

/** Whose settings hold the permission: a browser's site settings, or a phone app's. */
export type SettingsGuide =
  | 'chromeAndroid'
  | 'safariIos'
  | 'firefox'
  | 'chromeDesktop'
  | 'edgeDesktop'
  | 'androidApp'
  | 'iosApp'
  | 'other';

/** Where the app runs, as far as the help depends on it. */
export interface PermissionHelpSetting {
  readonly guide: SettingsGuide;
  /** The app can open its own page of the system settings (the phone apps). */
  readonly canOpenSettings: boolean;
}

export interface PermissionHelp {
  /** The platform's prompt can still come up: offer to ask. */
  readonly canAsk: boolean;
  /** Directions to the settings, once asking is not (or no longer) the way. */
  readonly guide: SettingsGuide | undefined;
  readonly canOpenSettings: boolean;
}

const noHelp: PermissionHelp = { canAsk: false, guide: undefined, canOpenSettings: false };

/**
 * `askedAlready`: the user was asked from this screen and the permission is
 * still missing (a dismissed prompt, say), so the settings are shown as well.
 * An unknown permission (`undefined`, a check that failed) is treated as one
 * that a request may still settle.
 */
export function permissionHelp(
  permission: LocationPermission | undefined,
  askedAlready: boolean,
  setting: PermissionHelpSetting,
): PermissionHelp {
  const settings = {
    guide: setting.guide,
    canOpenSettings: setting.canOpenSettings,
  };
  switch (permission) {
    case 'whileInUse':
    case 'always':
      return noHelp;
    case 'deniedForever':
      return { canAsk: false, ...settings };
    case 'denied':
    case 'unableToDetermine':
    case undefined:
      return askedAlready ? { canAsk: true, ...settings } : { ...noHelp, canAsk: true };
  }
}

/**
 * The browser whose site settings to describe, from its user agent. iPadOS
 * Safari presents itself as a Mac; its touch points give it away.
 */
export function browserGuide(userAgent: string, maxTouchPoints = 0): SettingsGuide {
  const ios =
    /\b(iPhone|iPad|iPod)\b/.test(userAgent) ||
    (/\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1);
  if (ios) {
    // Other browsers on iOS keep their own site settings; only Safari's are described.
    return /\b(CriOS|FxiOS|EdgiOS|OPiOS)\//.test(userAgent) ? 'other' : 'safariIos';
  }
  if (/\bFirefox\//.test(userAgent)) return 'firefox';
  if (/\b(Edg|EdgA)\//.test(userAgent))
    return /\bAndroid\b/.test(userAgent) ? 'other' : 'edgeDesktop';
  // Browsers built on Chromium that name themselves arrange their settings their own way.
  if (/\b(OPR|SamsungBrowser|YaBrowser|Vivaldi|UCBrowser)\//.test(userAgent)) return 'other';
  if (/\bChrome\//.test(userAgent)) {
    if (/\bAndroid\b/.test(userAgent)) return /\bwv\b/.test(userAgent) ? 'other' : 'chromeAndroid';
    return 'chromeDesktop';
  }
  return 'other';
}
