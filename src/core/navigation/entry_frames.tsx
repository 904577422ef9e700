/** The frames of dialog and sheet entries (MUI's Dialog and Drawer), shown once an entry opens. */
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

/** A label given by the opener names the surface; otherwise its own title does. */
function named(label: string | undefined) {
  return label === undefined ? {} : { 'aria-label': label, 'aria-labelledby': undefined };
}

export function DialogFrame({
  frameless,
  label,
  onClose,
  children,
}: {
  frameless: boolean;
  label?: string | undefined;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog
      open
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
  label,
  onClose,
  children,
}: {
  label?: string | undefined;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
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
