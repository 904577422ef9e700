import Button from '@mui/material/Button';
import { PlaceholderScreen } from './placeholder';
import { tabsRoute, useNavigator } from '../navigation';

export function SplashScreen() {
  const navigator = useNavigator();
  return (
    <>
      <PlaceholderScreen title="Route Finder" />
      <Button onClick={() => navigator.pushNamedAndRemoveUntil(tabsRoute, () => false)}>
        Start
      </Button>
    </>
  );
}
