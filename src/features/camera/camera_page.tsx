/** The camera page: live picture, shutter, gallery and camera switch; opens the preview. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Tune from '@mui/icons-material/Tune';
import { useShowToast } from '../../ui/toasts';
import { LocationPermissionHelp } from '../../ui/location_permission_help';
import { useEntry, useNavigator } from '../../core/navigation';
import { usePlatform } from '../../platform';
import type { CameraDescription } from '../../platform/camera';
import { AppState, useNotifier, useOwnedNotifier, useRead } from '../../core/state';
import { CameraPageState } from './camera_page_state';
import { LiveCameraPicture } from './live_camera_picture';
import { CameraControls, LiveCompass } from './camera_controls';
import { AppBarAction, PageAppBar } from '../../ui/page_app_bar';
import { PreviewPage } from './preview_page';
import { StampOptionsSheet } from './stamp/stamp_options_sheet';
import { StampOptionsStore } from './stamp/stamp_options';
import { useTexts } from '../../text/texts_context';
import { useCurrentTexts } from '../../text/texts_context';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'grid',
        placeItems: 'center',
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}

/** The page's state, created once with the page and opening the preview over it. */
function useCameraPageState(cameras: readonly CameraDescription[]): CameraPageState {
  const platform = usePlatform();
  const showToast = useShowToast();
  const navigator = useNavigator();
  const appState = useRead(AppState);
  const texts = useCurrentTexts();
  const state = useOwnedNotifier(
    () =>
      new CameraPageState({
        platform,
        cameras,
        appState,
        showToast,
        texts,
        openPreview: (imageFile, coordinates, address, shot) =>
          navigator.push(() => (
            <PreviewPage
              imageFile={imageFile}
              coordinates={coordinates}
              address={address}
              shot={shot}
            />
          )),
      }),
    (created) => created.start(),
  );
  return useNotifier(state);
}

/** The live picture once the camera is ready; otherwise what stands in its place. */
function LivePictureOrNotice({ state }: { state: CameraPageState }) {
  const texts = useTexts();
  const controller = state.cameraController;
  if (state.cameras.length === 0 || state.cameraProblem === 'notFound')
    return (
      <Centred>
        <Typography>{texts.t('camera.page.noCamera')}</Typography>
      </Centred>
    );
  if (state.cameraProblem === 'accessDenied')
    return (
      <Centred>
        <Typography sx={{ textAlign: 'center', maxWidth: 360 }}>
          {texts.t('camera.page.cameraRefused')}
        </Typography>
      </Centred>
    );
  if (controller && state.cameraReady)
    return <LiveCameraPicture key={controller.description.id} controller={controller} />;
  return (
    <Centred>
      <CircularProgress aria-label={texts.t('camera.page.startingCamera')} />
    </Centred>
  );
}

/** Said over the live picture while a taken photo waits for its own fix. */
function FreshFixNotice({ waiting }: { waiting: boolean }) {
  const texts = useTexts();
  return (
    // Always in the page, so that screen readers hear the text when it appears.
    <Box
      aria-live="polite"
      sx={{
        position: 'absolute',
        // Just above the control bar (60 px shutter, 8 px above and below it, 8 px inset), by the shutter that asked.
        bottom: 92,
        left: 8,
        right: 8,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {waiting && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 0.75,
            minWidth: 0,
            borderRadius: 5,
            bgcolor: 'rgba(0, 0, 0, 0.7)',
            color: '#fff',
          }}
        >
          <CircularProgress
            size={16}
            thickness={5}
            sx={{ color: '#fff', flex: 'none' }}
            aria-hidden
          />
          <Typography variant="body2">{texts.t('camera.page.gettingFreshFix')}</Typography>
        </Box>
      )}
    </Box>
  );
}

/** The progress until the permission is known, its message without it, else the camera. */
function CameraPageBody({ state }: { state: CameraPageState }) {
  const texts = useTexts();
  if (!state.permissionChecked)
    return (
      <Centred>
        <CircularProgress aria-label={texts.t('camera.page.checkingPermission')} />
      </Centred>
    );
  if (!state.permissionGranted)
    return (
      <Centred>
        <LocationPermissionHelp
          message={texts.t('camera.page.noPermission')}
          permission={state.locationPermission}
          onAnswer={(permission) => state.onPermission(permission)}
        />
      </Centred>
    );
  return (
    <>
      <LivePictureOrNotice state={state} />
      {state.heading && <LiveCompass heading={state.heading} />}
      <FreshFixNotice waiting={state.gettingFreshFix} />
      <CameraControls
        onPickFromGallery={() => void state.takeImageFromGallery()}
        onTakePhoto={() => void state.takePicture()}
        onSwitchCamera={() => state.switchCamera()}
      />
    </>
  );
}

export function CameraPage({ cameras }: { cameras: readonly CameraDescription[] }) {
  const navigator = useNavigator();
  const entry = useEntry();
  const state = useCameraPageState(cameras);
  const texts = useTexts();
  // Looked up with the page, so that the kept options are read while the camera
  // starts, before a preview or the sheet needs them.
  const stampOptions = useRead(StampOptionsStore);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <PageAppBar
        title={texts.t('camera.page.title')}
        onBack={() => entry.pop()}
        actions={
          <AppBarAction
            label={texts.t('camera.page.stampOptions')}
            onClick={() =>
              void navigator.showModalBottomSheet(() => <StampOptionsSheet store={stampOptions} />)
            }
          >
            <Tune />
          </AppBarAction>
        }
      />
      <Box
        component="main"
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
      >
        <CameraPageBody state={state} />
      </Box>
    </Box>
  );
}
