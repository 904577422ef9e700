/** The speedometer's settings: units, the speed alert, the spoken speed and the head-up mirror. */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { EntryHandle } from '../../core/navigation';
import { useNotifier } from '../../core/state';
import type { SpeedMeterState } from './speed_meter_state';
import { useTexts } from '../../text/texts_context';
import { intervalText, spokenIntervals } from './spoken_speed';
import {
  fromMetresPerSecond,
  speedUnits,
  toMetresPerSecond,
  unitInfo,
  unitSymbol,
  type SpeedUnit,
} from './units';

/** The limit offered when the alert is switched on, per unit. */
const suggestedLimit: Record<SpeedUnit, number> = { kmh: 50, mph: 30, knots: 25 };

/** A limit in the unit shown, as the field writes it: whole units unless the user typed more. */
function limitText(limit: number, unit: SpeedUnit): string {
  // Converting to m/s and back can leave a long fraction, which rounding to a tenth hides: 50 km/h
  // is kept as 13.888… m/s and written as 50. The rounding touches the text alone, not the stored
  // limit.
  return String(Math.round(fromMetresPerSecond(limit, unit) * 10) / 10);
}

/** A limit the user typed, when it is one: a number above 0. */
function typedLimit(text: string): number | undefined {
  // Number reads the text as a whole: "12abc" gives NaN and blank text gives 0, and both are
  // turned down below, as are negative numbers and Infinity.
  const value = Number(text);
  return text.trim() !== '' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * Changes the unit and nothing else. The alert limit is held in m/s, so it keeps its meaning: a
 * limit of 50 km/h reads 31.1 once mph is chosen.
 */
function UnitChooser({ state }: { state: SpeedMeterState }) {
  const texts = useTexts();
  return (
    <div>
      <Typography id="speedo-units" variant="subtitle2" gutterBottom>
        {texts.t('speed.settings.units')}
      </Typography>
      <ToggleButtonGroup
        aria-labelledby="speedo-units"
        exclusive
        size="small"
        value={state.settings.unit}
        onChange={(_, value: SpeedUnit | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring
          // that keeps one unit chosen at all times.
          if (value !== null) state.changeSettings({ unit: value });
        }}
      >
        {speedUnits.map((u) => (
          <ToggleButton
            key={u}
            value={u}
            aria-label={texts.t(unitInfo(u).nameKey)}
            sx={{ textTransform: 'none' }}
          >
            {unitSymbol(u, texts)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </div>
  );
}

/** The alert's switch and, while it is on, its limit in the unit shown. */
function SpeedAlertSetting({ state }: { state: SpeedMeterState }) {
  const { unit, alertLimit } = state.settings;
  // The unit is kept with the text because the number means something only in the unit it was
  // typed in.
  const texts = useTexts();
  // What the user is typing; the limit itself changes only for a valid number.
  const [typed, setTyped] = useState<{ unit: SpeedUnit; text: string } | undefined>();
  // Typed text is shown as it stands while its unit is still the chosen one. After "45" is typed
  // in mph and km/h is picked, the units differ, so the field shows the stored limit converted,
  // 72.4.
  const shownLimit =
    typed?.unit === unit ? typed.text : alertLimit === null ? '' : limitText(alertLimit, unit);
  const valid = alertLimit === null || typed === undefined || Number(typed.text) > 0;
  // Dropping the typed text makes the field show the suggested limit when the alert is switched on
  // again, not what was left from before. The suggestion is a round number in the unit shown, so
  // it is converted before it is stored: 50 km/h becomes about 13.89 m/s.
  const switchAlert = (on: boolean) => {
    setTyped(undefined);
    state.changeSettings({ alertLimit: on ? toMetresPerSecond(suggestedLimit[unit], unit) : null });
  };
  const typeLimit = (text: string) => {
    // Kept even when it is no valid limit. The field is controlled, so without this an emptied
    // field would jump straight back to the old number and could not be retyped.
    setTyped({ unit, text });
    const value = typedLimit(text);
    // A valid number takes effect as it is typed, with no confirming step; anything else leaves
    // the last limit in force.
    if (value !== undefined) state.changeSettings({ alertLimit: toMetresPerSecond(value, unit) });
  };
  return (
    <>
      <FormControlLabel
        control={<Switch checked={alertLimit !== null} onChange={(_, on) => switchAlert(on)} />}
        label={texts.t('speed.settings.alert')}
      />
      {alertLimit !== null && (
        <TextField
          label={texts.t('speed.settings.alertAbove', { unit: unitSymbol(unit, texts) })}
          type="number"
          value={shownLimit}
          error={!valid}
          helperText={texts.t(valid ? 'speed.settings.alertHelp' : 'speed.settings.alertInvalid')}
          slotProps={{ htmlInput: { min: 1, step: 1, inputMode: 'decimal' } }}
          onChange={(event) => typeLimit(event.target.value)}
        />
      )}
    </>
  );
}

/** How often the speed is said aloud; off unless the user picks an interval. */
function SpokenSpeedSetting({ state }: { state: SpeedMeterState }) {
  // The select works with strings, so null travels as "off" and a number as its digits, and both
  // are turned back on change. loadSettings lets through just the values in spokenIntervals, so a
  // stored interval has a matching item.
  const every = state.settings.spokenEvery;
  const texts = useTexts();
  return (
    <TextField
      select
      fullWidth
      label={texts.t('speed.settings.spoken')}
      value={every === null ? 'off' : String(every)}
      helperText={texts.t('speed.settings.spokenHelp')}
      onChange={(event) =>
        state.changeSettings({
          spokenEvery: event.target.value === 'off' ? null : Number(event.target.value),
        })
      }
    >
      <MenuItem value="off">{texts.t('speed.settings.off')}</MenuItem>
      {spokenIntervals.map((seconds) => (
        <MenuItem key={seconds} value={String(seconds)}>
          {intervalText(seconds, texts)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The setting components above do not listen to the state themselves; they are drawn again
 * together with this dialog, which is why useNotifier is called here. Changes go to the state as
 * they are made, so the button at the bottom has nothing to save and simply closes the dialog.
 */
export function SpeedometerSettingsDialog({
  state,
  handle,
}: {
  state: SpeedMeterState;
  handle: EntryHandle;
}) {
  useNotifier(state);
  const texts = useTexts();
  return (
    <>
      <DialogTitle>{texts.t('speed.settings.title')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <UnitChooser state={state} />
        <SpeedAlertSetting state={state} />
        <SpokenSpeedSetting state={state} />
        <FormControlLabel
          control={
            <Switch
              checked={state.settings.headUp}
              onChange={(_, on) => state.changeSettings({ headUp: on })}
            />
          }
          label={texts.t('speed.settings.headUp')}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.pop()}>{texts.t('speed.settings.done')}</Button>
      </DialogActions>
    </>
  );
}
