/** The frames of dialog and sheet entries (MUI's Dialog and Drawer), shown once an entry opens. */
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

/** A label given by the opener names the surface; otherwise its own title does. */
function named(label: string | undefined) {
  return label === undefined ? {} : { 'aria-label': label, 'aria-labelledby': undefined };
}

/** A layer under a page pushed over it is closed but kept mounted, with what it holds. */
export function DialogFrame({
  open,
  frameless,
  label,
  onClose,
  children,
}: {
  open: boolean;
  frameless: boolean;
  label?: string | undefined;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog
      open={open}
      keepMounted
      onClose={onClose}
      slotProps={{
        paper: {
          ...named(label),
          ...(frameless
            ? {
                elevation: 0,
                sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' },
              }
            : {}),
        },
      }}
    >
      {children}
    </Dialog>
  );
}

export function SheetFrame({
  open,
  label,
  onClose,
  children,
}: {
  open: boolean;
  label?: string | undefined;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      ModalProps={{ keepMounted: true }}
      onClose={onClose}
      slotProps={{
        paper: {
          ...named(label),
          sx: { maxHeight: `${(9 / 16) * 100}vh`, overflow: 'hidden' },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
