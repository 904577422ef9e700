import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useTexts } from '../text/texts_context';

/** An icon button at the end of a page's app bar. */
export function AppBarAction({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton color="inherit" edge="end" aria-label={label} onClick={onClick}>
      {children}
    </IconButton>
  );
}

/** The app bar of a pushed page: back, title, actions. */
export function PageAppBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
}) {
  const texts = useTexts();
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={texts.t('ui.pageAppBar.back')}
          onClick={onBack}
        >
          {/* Back points the way pages came from: to the right in a right-to-left page. */}
          <ArrowBack sx={{ transform: texts.isRightToLeft ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
