/** The saved file's fingerprint over the top of the preview, with a control that shares it as text. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ShareIcon from '@mui/icons-material/Share';
import type { SavedProof } from './preview_page_state';
import { useTexts } from '../../text/texts_context';

/**
 * Keeps no state of its own: the parent decides when a proof is shown, and `onShare` does the
 * sharing. The region role with its label lets assistive technology find the panel by name.
 */
export function ProofPanel({ proof, onShare }: { proof: SavedProof; onShare: () => void }) {
  const texts = useTexts();
  // The panel is placed against its nearest positioned ancestor. The hash has no spaces to break
  // at, so `overflowWrap` lets it break anywhere and `minWidth: 0` lets its column shrink below
  // the text's width. The button keeps its size and wraps underneath when the row is too narrow.
  return (
    <Box
      role="region"
      aria-label={texts.t('camera.proof.label')}
      sx={{
        position: 'absolute',
        top: 8,
        left: 8,
        right: 8,
        p: 1,
        borderRadius: '10px',
        bgcolor: 'rgba(0, 0, 0, 0.72)',
        color: '#fff',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box sx={{ flex: '1 1 220px', minWidth: 0 }}>
        <Typography variant="caption" component="p" sx={{ opacity: 0.85 }}>
          {texts.t('camera.proof.title')}
        </Typography>
        <Typography
          data-testid="proof-sha256"
          variant="body2"
          sx={{ fontFamily: 'ui-monospace, "Roboto Mono", monospace', overflowWrap: 'anywhere' }}
        >
          {proof.sha256}
        </Typography>
      </Box>
      <Button
        variant="contained"
        size="small"
        startIcon={<ShareIcon />}
        onClick={onShare}
        sx={{ flex: 'none' }}
      >
        {texts.t('camera.proof.share')}
      </Button>
    </Box>
  );
}
