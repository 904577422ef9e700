/** The listening dialog of the voice input: status, the words so far, and the microphone picture. */
import type { MessageKey } from '../../text/texts';
import { useTexts } from '../../text/texts_context';
import { useEffect, useReducer } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { keyframes } from '@emotion/react';
import type { EntryHandle } from '../../core/navigation';
import type { SpeechRecognitionState } from '../../core/state/speech_recognition_state';
import { useNotifier } from '../../core/state';
import { assetUrl } from '../../ui/asset';
import type { VoiceDialog } from './voice_dialog';
import { useWindowSize } from '../../ui/window_size';

export const startSpeakingText: MessageKey = 'route.voice.startSpeaking';
export const speechPermissionText: MessageKey = 'route.voice.permission';

export const cancelText: MessageKey = 'route.voice.cancel';

const voicePicture = 'assets/google.png';
const avatarRadius = 30;
const glowRadius = 60;

// One 2 s swell with the fast-out-slow-in curve, then a 100 ms rest.
const cycleMs = 2100;
const swell = keyframes`
  0% { transform: scale(${avatarRadius / glowRadius}); opacity: 0.6; }
  95.2% { transform: scale(1); opacity: 0; }
  100% { transform: scale(1); opacity: 0; }
`;

function Glow({ children }: { children: React.ReactNode }) {
  const ring = (delayMs: number) => (
    <Box
      aria-hidden="true"
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: '50%',
        bgcolor: 'primary.main',
        animation: `${swell} ${cycleMs}ms cubic-bezier(0.4, 0, 0.2, 1) ${delayMs}ms infinite both`,
      }}
    />
  );
  return (
    <Box
      data-testid="voice-glow"
      sx={{
        position: 'relative',
        width: glowRadius * 2,
        height: glowRadius * 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ring(0)}
      {ring(cycleMs / 3)}
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}

/** The microphone picture: in a raised round avatar inside the glow while the recognizer can listen. */
function VoicePicture({ available }: { available: boolean }) {
  // Read here, so that turning the phone resizes the picture.
  const { width: screenWidth, height: screenHeight } = useWindowSize();
  const picture = (width: number, height: number) => (
    <img
      src={assetUrl(voicePicture)}
      alt=""
      width={width}
      height={height}
      style={{ objectFit: 'contain', display: 'block' }}
    />
  );
  if (!available) return picture(0.5 * screenWidth, 0.1 * screenHeight);
  return (
    <Glow>
      <Paper
        elevation={8}
        sx={{
          width: avatarRadius * 2,
          height: avatarRadius * 2,
          borderRadius: '50%',
          bgcolor: '#F5F5F5',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {/* The avatar holds the picture within its circle. */}
        {picture(
          Math.min(0.5 * screenWidth, avatarRadius * 2),
          Math.min(0.1 * screenHeight, avatarRadius * 2),
        )}
      </Paper>
    </Glow>
  );
}

export function ListeningDialog({
  voice,
  speech,
  handle,
}: {
  voice: VoiceDialog;
  speech: SpeechRecognitionState;
  handle: EntryHandle;
}) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useNotifier(speech);
  // Every build hands the dialog's own rebuild to the voice input.
  useEffect(() => {
    voice.built(handle, refresh);
  });
  const available = speech.isAvailable;
  const texts = useTexts();
  return (
    <>
      <DialogTitle
        component="div"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <Box component="h2" sx={{ fontSize: 18, fontWeight: 400, m: 0 }}>
          {texts.t(available ? startSpeakingText : speechPermissionText)}
        </Box>
        <Box sx={{ height: 20 }} />
        <Box
          data-testid="recognized-words"
          aria-live="polite"
          sx={{ fontSize: 20, fontWeight: 400, minHeight: '1.5em' }}
        >
          {voice.recognizedWords}
        </Box>
        <Box sx={{ height: 30 }} />
        <VoicePicture available={available} />
      </DialogTitle>
      {!available && (
        // No words can come, so the dialog would wait for a dismissal that a
        // touch screen gives no sign of: the way out is shown. It closes with
        // no result, as a dismissal does.
        <DialogActions>
          <Button autoFocus onClick={() => handle.pop()}>
            {texts.t(cancelText)}
          </Button>
        </DialogActions>
      )}
    </>
  );
}
