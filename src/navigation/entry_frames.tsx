/** The frames of dialog and sheet entries (MUI's Dialog and Drawer), shown once an entry opens. */
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

export function DialogFrame({
  frameless,
  onClose,
  children,
}: {
  frameless: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={
        frameless
          ? {
              paper: {
                elevation: 0,
                sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' },
              },
            }
          : undefined
      }
    >
      {children}
    </Dialog>
  );
}

export function SheetFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { maxHeight: `${(9 / 16) * 100}vh`, overflow: 'hidden' } } }}
    >
      {children}
    </Drawer>
  );
}
