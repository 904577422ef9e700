/** What lies over the live picture: the control bar and the small live compass. */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import Image from '@mui/icons-material/Image';
import type { HeadingReading } from '../../platform/heading';
import { compassAsset } from './stamp/location_stamp';
import { useTexts } from '../../text/texts_context';
import { wholeNumber } from './stamp/stamp_numbers';

export const shutterAsset = 'assets/aperture.png';

export interface CameraControlsProps {
  readonly onPickFromGallery: () => void;
  readonly onTakePhoto: () => void;
  readonly onSwitchCamera: () => void;
}

/** Gallery, shutter and camera switch, spread across a bar at the bottom. */
export function CameraControls({
  onPickFromGallery,
  onTakePhoto,
  onSwitchCamera,
}: CameraControlsProps) {
  const texts = useTexts();
  return (
    <Box
      role="toolbar"
      aria-label={texts.t('camera.controls.label')}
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
        aria-label={texts.t('camera.controls.gallery')}
        sx={{ color: '#fff' }}
        onClick={onPickFromGallery}
      >
        <Image />
      </IconButton>
      <ButtonBase
        aria-label={texts.t('camera.controls.shutter')}
        centerRipple
        sx={{ my: '8px', borderRadius: '50%' }}
        onClick={onTakePhoto}
      >
        <Box
          component="img"
          src={shutterAsset}
          alt=""
          sx={{ width: 60, height: 60, display: 'block', filter: 'brightness(0) invert(1)' }}
        />
      </ButtonBase>
      <IconButton
        aria-label={texts.t('camera.controls.switch')}
        sx={{ color: '#fff' }}
        onClick={onSwitchCamera}
      >
        <Cameraswitch />
      </IconButton>
    </Box>
  );
}

/** The compass picture in the top corner, turned so that its north points north. */
export function LiveCompass({ heading }: { heading: HeadingReading }) {
  const texts = useTexts();
  const degrees = wholeNumber(texts, Math.round(heading.degrees) % 360);
  return (
    <Box
      component="img"
      src={compassAsset}
      role="img"
      alt={texts.t('camera.page.compass', { degrees })}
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
  );
}
