/** The speedometer's settings: units, the speed alert and the head-up mirror. */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { EntryHandle } from '../../core/navigation';
import { useNotifier } from '../../core/state';
import type { SpeedMeterState } from './speed_meter_state';
import {
  fromMetresPerSecond,
  speedUnits,
  toMetresPerSecond,
  unitInfo,
  type SpeedUnit,
} from './units';

export const settingsTitle = 'Speedometer settings';
export const alertSwitchLabel = 'Speed alert';
export const headUpLabel = 'Head-up display (mirrored dial)';

/** The limit offered when the alert is switched on, per unit. */
const firstLimit: Record<SpeedUnit, number> = { kmh: 50, mph: 30, knots: 25 };

/** A limit in the unit shown, as the field writes it: whole units unless the user typed more. */
function limitText(limit: number, unit: SpeedUnit): string {
  return String(Math.round(fromMetresPerSecond(limit, unit) * 10) / 10);
}

export function SpeedoSettingsDialog({
  state,
  handle,
}: {
  state: SpeedMeterState;
  handle: EntryHandle;
}) {
  useNotifier(state);
  const { unit, alertLimit, headUp } = state.settings;
  const info = unitInfo(unit);
  // What the user is typing; the limit itself changes only for a valid number.
  const [typed, setTyped] = useState<{ unit: SpeedUnit; text: string } | undefined>();
  const shownLimit =
    typed?.unit === unit ? typed.text : alertLimit === null ? '' : limitText(alertLimit, unit);
  const valid = alertLimit === null || typed === undefined || Number(typed.text) > 0;

  return (
    <>
      <DialogTitle>{settingsTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div>
          <Typography id="speedo-units" variant="subtitle2" gutterBottom>
            Units
          </Typography>
          <ToggleButtonGroup
            aria-labelledby="speedo-units"
            exclusive
            size="small"
            value={unit}
            onChange={(_, value: SpeedUnit | null) => {
              if (value !== null) state.changeSettings({ unit: value });
            }}
          >
            {speedUnits.map((u) => (
              <ToggleButton
                key={u}
                value={u}
                aria-label={unitInfo(u).name}
                sx={{ textTransform: 'none' }}
              >
                {unitInfo(u).text}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </div>
        <FormControlLabel
          control={
            <Switch
              checked={alertLimit !== null}
              onChange={(_, on) => {
                setTyped(undefined);
                state.changeSettings({
                  alertLimit: on ? toMetresPerSecond(firstLimit[unit], unit) : null,
                });
              }}
            />
          }
          label={alertSwitchLabel}
        />
        {alertLimit !== null && (
          <TextField
            label={`Alert above (${info.text})`}
            type="number"
            value={shownLimit}
            error={!valid}
            helperText={
              valid ? 'The dial turns red and the phone signals once.' : 'Enter a speed above 0.'
            }
            slotProps={{ htmlInput: { min: 1, step: 1, inputMode: 'decimal' } }}
            onChange={(event) => {
              const text = event.target.value;
              setTyped({ unit, text });
              const value = Number(text);
              if (text.trim() !== '' && Number.isFinite(value) && value > 0)
                state.changeSettings({ alertLimit: toMetresPerSecond(value, unit) });
            }}
          />
        )}
        <FormControlLabel
          control={
            <Switch checked={headUp} onChange={(_, on) => state.changeSettings({ headUp: on })} />
          }
          label={headUpLabel}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.pop()}>Done</Button>
      </DialogActions>
    </>
  );
}
