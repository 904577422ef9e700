/** What the confirmation before a hand-off to the map application shows (see `navigationDialog`). */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTexts } from '../text/texts_context';

export function NavigationDialogBody({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  const texts = useTexts();
  return (
    <>
      <DialogTitle>{texts.t('ui.navigationDialog.title')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.t('ui.navigationDialog.message')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onYes}>{texts.t('ui.navigationDialog.yes')}</Button>
        <Button onClick={onNo}>{texts.t('ui.navigationDialog.noThanks')}</Button>
      </DialogActions>
    </>
  );
}
