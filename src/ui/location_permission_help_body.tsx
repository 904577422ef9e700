/** What can be done about a missing location permission: see `LocationPermissionHelp`. */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { usePlatform } from '../platform';
import { permissionHelp, type LocationPermission, type SettingsGuide } from '../platform/position';

export const allowLocationLabel = 'Allow location';
export const openSettingsLabel = 'Open settings';

/** One or two plain sentences per place the permission is kept. */
export const settingsGuideText: Readonly<Record<SettingsGuide, string>> = {
  chromeAndroid:
    'In Chrome, tap the icon left of the address, then Permissions › Location, and allow it. If it stays off, allow Chrome in Android Settings › Location.',
  safariIos:
    'In Safari, tap the page menu (aA) in the address bar, then Website Settings › Location, and choose Allow. Location Services must be on in Settings › Privacy & Security.',
  firefox:
    'In Firefox, tap or click the lock left of the address and clear the blocked location permission, then allow it when asked.',
  chromeDesktop: 'In Chrome, click the site controls left of the address and switch Location on.',
  edgeDesktop:
    'In Edge, click the lock left of the address, open Permissions for this site and set Location to Allow.',
  androidApp:
    'Open Settings › Apps › Wayfell › Permissions › Location and choose Allow only while using the app.',
  iosApp: 'Open Settings › Apps › Wayfell › Location and choose While Using the App.',
  other:
    "Allow location for this site in your browser's site settings, and check that location is switched on for the device.",
};

/** The actions and directions beneath the sentence. */
export function LocationPermissionActions({
  permission,
  onAnswer,
}: {
  /** The permission as the screen last heard it; undefined when the check failed. */
  permission: LocationPermission | undefined;
  /** What a request from here answered; the screen goes on when it is a grant. */
  onAnswer: (permission: LocationPermission) => void;
}) {
  const { position } = usePlatform();
  const [asked, setAsked] = useState(false);
  const [asking, setAsking] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const help = permissionHelp(permission, asked, position.helpSetting);

  const ask = () => {
    setAsking(true);
    position.requestPermission().then(
      (answer) => {
        if (!shown.current) return;
        setAsking(false);
        setAsked(true);
        onAnswer(answer);
      },
      () => {
        if (!shown.current) return;
        setAsking(false);
        setAsked(true);
      },
    );
  };

  return (
    <>
      {help.canAsk && (
        <Button variant="contained" onClick={ask} disabled={asking}>
          {allowLocationLabel}
        </Button>
      )}
      {help.guide !== undefined && (
        <Typography variant="body2" color="text.secondary">
          {settingsGuideText[help.guide]}
        </Typography>
      )}
      {help.canOpenSettings && (
        <Button variant="outlined" onClick={() => void position.openAppSettings()}>
          {openSettingsLabel}
        </Button>
      )}
    </>
  );
}
