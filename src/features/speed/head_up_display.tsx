/**
 * Where the dial is drawn: in the column by day and at night, or as the
 * head-up display, the speed and its unit white on black and mirrored over
 * the whole screen, to be read as a reflection in the windscreen. Any light
 * beyond the digits would glare at night, so nothing else shows there; a tap
 * anywhere (or Escape) goes back to the dial. The gauge stays the same one
 * in both, so the speed shown carries over.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { SpeedGauge, type DialScale, type GaugeRef } from './gauge';
import { useTexts } from '../../text/texts_context';

const headUpFrame = {
  position: 'fixed',
  inset: 0,
  // Over the bars, under the dialogs: the settings still open above it.
  zIndex: 1200,
  bgcolor: '#000',
} as const;

export function GaugeFrame({
  gauge,
  scale,
  height,
  headUp,
  onLeaveHeadUp,
}: {
  gauge: GaugeRef;
  scale: DialScale;
  /** The dial's height in the column. */
  height: number;
  headUp: boolean;
  onLeaveHeadUp: () => void;
}) {
  const night = useTheme().palette.mode === 'dark';
  const texts = useTexts();
  return (
    <Box sx={headUp ? headUpFrame : undefined}>
      {headUp && (
        <ButtonBase
          aria-label={texts.t('speed.headUp.leave')}
          autoFocus
          onClick={onLeaveHeadUp}
          onKeyDown={(event) => {
            if (event.key === 'Escape') onLeaveHeadUp();
          }}
          sx={{
            position: 'absolute',
            inset: 0,
            '&.Mui-focusVisible': { outline: '2px solid #FFFFFF', outlineOffset: '-4px' },
          }}
        />
      )}
      <Box
        data-head-up={headUp}
        sx={
          headUp
            ? { position: 'absolute', inset: '5%', transform: 'scaleX(-1)', pointerEvents: 'none' }
            : { height, pt: '20px', boxSizing: 'border-box', width: '100%' }
        }
      >
        <SpeedGauge
          handleRef={gauge}
          scale={scale}
          look={headUp ? 'head-up' : night ? 'night' : 'day'}
        />
      </Box>
    </Box>
  );
}
