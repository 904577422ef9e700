/** The geo camera tab: an animated invitation and the button that opens the camera page. */
import { useEffect, useRef } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CameraAlt from '@mui/icons-material/CameraAlt';
import { useNavigator } from '../../core/navigation';
import { usePlatform } from '../../platform';
import { AppearanceButton } from '../../ui/appearance_button';
import { AnimatedPicture } from '../../ui/animated_picture';
import { CameraPage } from './camera_page';
import { useWindowSize, type WindowSize } from '../../ui/window_size';
import { useTexts } from '../../text/texts_context';

/** The frames of "assets/cameraGIF.gif", side by side, as the asset script writes them. */
export const cameraAnimationFrames = 'assets/cameraGIF-frames.png';

/** What "Take Picture" does: lists the cameras and opens the camera page with them. */
function useOpenCameraPage(): () => void {
  const platform = usePlatform();
  const navigator = useNavigator();
  const mounted = useRef(true);
  // A second tap while the cameras are still being listed would open a second camera page.
  const opening = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return () => {
    // iOS asks for the compass only from inside a tap, so the camera page's
    // compass is asked for here; the answer is not waited for.
    platform.heading.requestPermission().catch(() => undefined);
    if (opening.current) return;
    opening.current = true;
    platform.camera
      .availableCameras()
      .then(
        (cameras) => {
          if (!mounted.current) return;
          void navigator.push(() => <CameraPage cameras={cameras} />);
        },
        () => {
          // No list, no page: the button can simply be pressed again.
        },
      )
      .finally(() => {
        opening.current = false;
      });
  };
}

/** The pill button in its box of 50 % of the screen's width by 5 % of its height. */
function TakePictureButton({ screen, onClick }: { screen: WindowSize; onClick: () => void }) {
  const texts = useTexts();
  return (
    <Box
      sx={{
        // Half the screen's width, or as wide as the label needs on one line
        // (a large zoom), up to the whole width, where it wraps between words.
        width: 'fit-content',
        minWidth: screen.width * 0.5,
        maxWidth: '100%',
        height: screen.height * 0.05,
        // 5 % of a landscape screen is too low for the label: the box then
        // grows to what the button needs rather than letting the label spill out.
        minHeight: 'min-content',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Button
        variant="contained"
        startIcon={<CameraAlt />}
        onClick={onClick}
        sx={{
          width: '100%',
          flex: '1 0 auto',
          borderRadius: 9999,
          textTransform: 'none',
          // Large text wraps between words inside the pill instead of running past its ends.
          whiteSpace: 'normal',
        }}
      >
        {texts.t('camera.home.takePicture')}
      </Button>
    </Box>
  );
}

export function GeoCameraScreen() {
  const screen = useWindowSize();
  const openCameraPage = useOpenCameraPage();
  const texts = useTexts();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        width: '100%',
        bgcolor: 'background.paper',
      }}
    >
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {texts.t('camera.appBar.title')}
          </Typography>
          <AppearanceButton edge="end" />
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
          // Packed at the bottom while it fits; scrolled from the top once it does not
          // (landscape with large text), instead of spilling over the app bar.
          overflowY: 'auto',
          '& > *': { flexShrink: 0 },
          '& > :first-of-type': { mt: 'auto' },
        }}
      >
        <AnimatedPicture
          src={cameraAnimationFrames}
          width={screen.width * 0.4}
          height={screen.height * 0.2}
          label={texts.t('camera.home.animation')}
        />
        <Typography sx={{ fontSize: 16, textAlign: 'center', p: '4px' }}>
          {texts.t('camera.home.invitation')}
        </Typography>
        <TakePictureButton screen={screen} onClick={openCameraPage} />
        <Box sx={{ height: 10, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}
