/**
 * A screen's sentence for a missing location permission, with what can be
 * done about it beneath: ask again while the platform still may, otherwise
 * say where the setting is (and, in the phone apps, open it).
 */
import { useLayoutEffect, useRef, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lazyComponent } from '../core/navigation';
import type { LocationPermission } from '../platform/position';

// Only a screen without the permission needs the actions: they load with it, under the sentence.
const lazyActions = lazyComponent(
  async () => (await import('./location_permission_help_body')).LocationPermissionActions,
);

export function LocationPermissionHelp({
  message,
  permission,
  onAnswer,
}: {
  /** The screen's own sentence, shown first and unchanged. */
  message: string;
  /** The permission as the screen last heard it; undefined when the check failed. */
  permission: LocationPermission | undefined;
  /** What a request from here answered; the screen goes on when it is a grant. */
  onAnswer: (permission: LocationPermission) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  useKeepFocusInPage(box);
  return (
    <Box
      ref={box}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        maxWidth: 400,
        textAlign: 'center',
        // Centred by its margins, so that on a short screen (landscape, large text) its
        // top stays reachable when the screen's body scrolls it.
        m: 'auto',
      }}
    >
      <Typography>{message}</Typography>
      <lazyActions.Component permission={permission} onAnswer={onAnswer} />
    </Box>
  );
}

/**
 * When the permission arrives the help goes, and with it the button that had
 * the focus: the focus then stays on the page (its top, as a newly opened page
 * has it) rather than falling out of the app.
 */
function useKeepFocusInPage(box: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const help = box.current;
    return () => {
      if (!help || !help.contains(document.activeElement)) return;
      const page = help.closest<HTMLElement>('.wayfell-page');
      // Focused once the help has left the document.
      queueMicrotask(() => {
        if (page?.isConnected && document.activeElement === document.body) {
          page.focus({ preventScroll: true });
        }
      });
    };
  }, [box]);
}
