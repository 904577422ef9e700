/** For tests: the speedometer with a button that takes it away and brings it back, as a tab switch does. */
import { useState } from 'react';
import { act, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { SpeedMeterScreen } from '../features/speed/speed_meter_screen';

export function SpeedMeterSwitcher() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Button onClick={() => setShown((s) => !s)}>switch</Button>
      {shown && <SpeedMeterScreen />}
    </>
  );
}

/** Presses the switcher's button once. */
export function switchSpeedMeter(): void {
  act(() => screen.getByRole('button', { name: 'switch' }).click());
}
