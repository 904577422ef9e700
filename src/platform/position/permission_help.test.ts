import type { LocationPermission } from './contract';
import {
  browserGuide,
  permissionHelp,
  type PermissionHelp,
  type PermissionHelpSetting,
  type SettingsGuide,
} from './permission_help';

const browser: PermissionHelpSetting = { guide: 'chromeAndroid', canOpenSettings: false };
const phoneApp: PermissionHelpSetting = { guide: 'iosApp', canOpenSettings: true };

const none: PermissionHelp = { canAsk: false, guide: undefined, canOpenSettings: false };
const askOnly: PermissionHelp = { canAsk: true, guide: undefined, canOpenSettings: false };

describe('permissionHelp', () => {
  // The web service reports the browser's "prompt" as denied and its "denied" as
  // deniedForever; the plugin does the same with prompt and denied.
  it.each<[string, LocationPermission | undefined, boolean, PermissionHelpSetting, PermissionHelp]>(
    [
      ['web granted', 'whileInUse', false, browser, none],
      ['web granted, asked before', 'whileInUse', true, browser, none],
      ['native always', 'always', false, phoneApp, none],
      ['web prompt', 'denied', false, browser, askOnly],
      [
        'web prompt dismissed once',
        'denied',
        true,
        browser,
        { canAsk: true, guide: 'chromeAndroid', canOpenSettings: false },
      ],
      [
        'web denied',
        'deniedForever',
        false,
        browser,
        { canAsk: false, guide: 'chromeAndroid', canOpenSettings: false },
      ],
      ['native prompt', 'denied', false, phoneApp, askOnly],
      [
        'native denied for ever',
        'deniedForever',
        false,
        phoneApp,
        { canAsk: false, guide: 'iosApp', canOpenSettings: true },
      ],
      [
        'native refused after asking',
        'denied',
        true,
        phoneApp,
        { canAsk: true, guide: 'iosApp', canOpenSettings: true },
      ],
      ['no Permissions API', 'unableToDetermine', false, browser, askOnly],
      ['a check that failed', undefined, false, browser, askOnly],
    ],
  )('%s', (_case, permission, askedAlready, setting, expected) => {
    expect(permissionHelp(permission, askedAlready, setting)).toEqual(expected);
  });
});

describe('browserGuide', () => {
  it.each<[string, string, number, SettingsGuide]>([
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.6478.122 Mobile Safari/537.36',
      5,
      'chromeAndroid',
    ],
    [
      'an Android WebView',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.122 Mobile Safari/537.36',
      5,
      'other',
    ],
    [
      'Samsung Internet',
      'Mozilla/5.0 (Linux; Android 14; SM-S921B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
      5,
      'other',
    ],
    [
      'Safari on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      5,
      'safariIos',
    ],
    [
      'Safari on iPad, which presents itself as a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      5,
      'safariIos',
    ],
    [
      'Safari on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      0,
      'other',
    ],
    [
      'Chrome on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
      5,
      'other',
    ],
    [
      'Firefox on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:127.0) Gecko/20100101 Firefox/127.0',
      0,
      'firefox',
    ],
    [
      'Firefox on Android',
      'Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0',
      5,
      'firefox',
    ],
    [
      'Chrome on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      0,
      'chromeDesktop',
    ],
    [
      'Chrome on Linux without a window',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126.0.0.0 Safari/537.36',
      0,
      'other',
    ],
    [
      'Edge on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.2592.68',
      0,
      'edgeDesktop',
    ],
    [
      'Edge on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36 EdgA/126.0.2592.80',
      5,
      'other',
    ],
    [
      'Opera on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 OPR/111.0.0.0',
      0,
      'other',
    ],
    ['no user agent', '', 0, 'other'],
  ])('%s', (_case, userAgent, touchPoints, expected) => {
    expect(browserGuide(userAgent, touchPoints)).toBe(expected);
  });
});
