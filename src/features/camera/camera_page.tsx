/** The camera page: live picture, shutter, gallery and camera switch; opens the preview. */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import Image from '@mui/icons-material/Image';
import Tune from '@mui/icons-material/Tune';
import { useShowToast } from '../../ui/toasts';
import { useEntry, useNavigator } from '../../core/navigation';
import { usePlatform } from '../../platform';
import type { CameraDescription } from '../../platform/camera';
import { AppState, useNotifier, useOwnedNotifier, useRead } from '../../core/state';
import { CameraPageState } from './camera_page_state';
import { CameraPreview } from './camera_preview';
import { compassAsset } from './stamp/location_stamp';
import { AppBarAction, PageAppBar } from '../../ui/page_app_bar';
import { PreviewPage } from './preview_page';
import { StampOptionsSheet } from './stamp/stamp_options_sheet';
import { StampOptionsStore } from './stamp/stamp_options';

export const shutterAsset = 'assets/aperture.png';
export const noPermissionText = 'Please Grant Location permissions from settings';
export const noCameraText = 'No camera found';
export const cameraRefusedText =
  'Camera access was refused. Allow the camera in the settings to take pictures; the gallery still works.';

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 2 }}>
      {children}
    </Box>
  );
}

export function CameraPage({ cameras }: { cameras: readonly CameraDescription[] }) {
  const platform = usePlatform();
  const showToast = useShowToast();
  const navigator = useNavigator();
  const entry = useEntry();
  const appState = useRead(AppState);
  // Looked up with the page, so that the kept options are read while the camera
  // starts, before a preview or the sheet needs them.
  const stampOptions = useRead(StampOptionsStore);
  const state = useOwnedNotifier(
    () =>
      new CameraPageState({
        platform,
        cameras,
        appState,
        showToast,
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
    (created) => created.initState(),
  );
  useNotifier(state);

  let body: React.ReactNode;
  if (!state.permissionChecked) {
    body = (
      <Centred>
        <CircularProgress aria-label="Checking location permission" />
      </Centred>
    );
  } else if (!state.permissionGranted) {
    body = (
      <Centred>
        <Typography>{noPermissionText}</Typography>
      </Centred>
    );
  } else {
    const controller = state.cameraController;
    let picture: React.ReactNode;
    if (cameras.length === 0 || state.cameraProblem === 'notFound') {
      picture = (
        <Centred>
          <Typography>{noCameraText}</Typography>
        </Centred>
      );
    } else if (state.cameraProblem === 'accessDenied') {
      picture = (
        <Centred>
          <Typography sx={{ textAlign: 'center', maxWidth: 360 }}>{cameraRefusedText}</Typography>
        </Centred>
      );
    } else if (controller && state.cameraReady) {
      picture = <CameraPreview key={controller.description.id} controller={controller} />;
    } else {
      picture = (
        <Centred>
          <CircularProgress aria-label="Starting the camera" />
        </Centred>
      );
    }
    const heading = state.heading;
    body = (
      <>
        {picture}
        {heading && (
          <Box
            component="img"
            src={compassAsset}
            role="img"
            alt={`Compass, heading ${Math.round(heading.degrees) % 360}°`}
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              width: 56,
              height: 56,
              pointerEvents: 'none',
            }}
            style={{ transform: `rotate(${-heading.degrees}deg)` }}
          />
        )}
        <Box
          role="toolbar"
          aria-label="Camera controls"
          sx={{
            position: 'absolute',
            left: 8,
            right: 8,
            bottom: 8,
            borderRadius: '10px',
            bgcolor: 'primary.main',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            // The icon buttons' own 8 px padding brings their icons 38 px from the ends.
            px: '30px',
          }}
        >
          <IconButton
            aria-label="Pick from gallery"
            sx={{ color: '#fff' }}
            onClick={() => void state.takeImageFromGallery()}
          >
            <Image />
          </IconButton>
          <ButtonBase
            aria-label="Take photo"
            centerRipple
            sx={{ my: '8px', borderRadius: '50%' }}
            onClick={() => void state.takePicture()}
          >
            <Box
              component="img"
              src={shutterAsset}
              alt=""
              sx={{ width: 60, height: 60, display: 'block', filter: 'brightness(0) invert(1)' }}
            />
          </ButtonBase>
          <IconButton
            aria-label="Switch camera"
            sx={{ color: '#fff' }}
            onClick={() => state.switchCamera()}
          >
            <Cameraswitch />
          </IconButton>
        </Box>
      </>
    );
  }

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
        title="Take Picture"
        onBack={() => entry.pop()}
        actions={
          <AppBarAction
            label="Stamp options"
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
        {body}
      </Box>
    </Box>
  );
}
