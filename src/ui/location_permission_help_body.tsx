/** What can be done about a missing location permission: see `LocationPermissionHelp`. */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { usePlatform } from '../platform';
import { permissionHelp, type LocationPermission, type SettingsGuide } from '../platform/position';
import { useTexts } from '../text/texts_context';
import type { MessageKey } from '../text/texts';

/** One or two plain sentences per place the permission is kept. */
export const settingsGuideKey: Readonly<Record<SettingsGuide, MessageKey>> = {
  chromeAndroid: 'ui.permission.guide.chromeAndroid',
  safariIos: 'ui.permission.guide.safariIos',
  firefox: 'ui.permission.guide.firefox',
  chromeDesktop: 'ui.permission.guide.chromeDesktop',
  edgeDesktop: 'ui.permission.guide.edgeDesktop',
  androidApp: 'ui.permission.guide.androidApp',
  iosApp: 'ui.permission.guide.iosApp',
  other: 'ui.permission.guide.other',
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
  const texts = useTexts();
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
          {texts.t('ui.permission.allowLocation')}
        </Button>
      )}
      {help.guide !== undefined && (
        <Typography variant="body2" color="text.secondary">
          {texts.t(settingsGuideKey[help.guide])}
        </Typography>
      )}
      {help.canOpenSettings && (
        <Button variant="outlined" onClick={() => void position.openAppSettings()}>
          {texts.t('ui.permission.openSettings')}
        </Button>
      )}
    </>
  );
}
