/** The sheet of stamp options, opened from the camera page's app bar. */
import { useId } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { CoordinateFormat } from './coordinate_text';
import { useNotifier } from '../../../core/state';
import type { MessageKey } from '../../../text/texts';
import { useTexts } from '../../../text/texts_context';
import type { StampOptions, StampOptionsStore } from './stamp_options';

/**
 * Option keys that one switch can drive. Each names a boolean of the options, because the value
 * goes straight into `checked` and the new boolean straight back under the same key.
 */
type Toggle =
  | 'dateTime'
  | 'dateInLanguage'
  | 'altitude'
  | 'accuracy'
  | 'fixUsed'
  | 'fullResolution'
  | 'proofAfterSave';

/**
 * The order here is the order on screen, and the sheet's test expects the two date entries first.
 */
const toggles: readonly { key: Toggle; labelKey: MessageKey }[] = [
  { key: 'dateTime', labelKey: 'camera.options.dateTime' },
  { key: 'dateInLanguage', labelKey: 'camera.options.dateInLanguage' },
  { key: 'altitude', labelKey: 'camera.options.altitude' },
  { key: 'accuracy', labelKey: 'camera.options.accuracy' },
  { key: 'fixUsed', labelKey: 'camera.options.fixUsed' },
  { key: 'fullResolution', labelKey: 'camera.options.fullResolution' },
  { key: 'proofAfterSave', labelKey: 'camera.options.proofAfterSave' },
];

/**
 * Used twice: to draw the radio buttons and to check the value a click reports.
 */
const formats: readonly { value: CoordinateFormat; labelKey: MessageKey }[] = [
  { value: 'decimal', labelKey: 'camera.options.decimal' },
  { value: 'dms', labelKey: 'camera.options.dms' },
];

export function StampOptionsSheet({ store }: { store: StampOptionsStore }) {
  // The controls keep no state of their own, so a click shows only after the store has notified
  // and this component has rendered again.
  useNotifier(store);
  const texts = useTexts();
  const titleId = useId();
  const formatId = useId();
  // Read on every render, so the controls follow whatever the store holds at that moment.
  const options: StampOptions = store.options;
  // The height limit works out as 9 / 16 * 100 = 56.25vh; longer content scrolls inside the box.
  return (
    <Box
      role="group"
      aria-labelledby={titleId}
      sx={{ p: 2, maxHeight: `${(9 / 16) * 100}vh`, overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <Typography id={titleId} component="h2" variant="h6">
        {texts.t('camera.options.title')}
      </Typography>
      <FormLabel id={formatId} sx={{ display: 'block', mt: 1 }}>
        {texts.t('camera.options.coordinates')}
      </FormLabel>
      <RadioGroup
        aria-labelledby={formatId}
        value={options.coordinateFormat}
        onChange={(_event, value) => {
          // The radio group reports a plain string. Looking it up gives a typed `CoordinateFormat`
          // without a cast: "dms" finds the second entry, and an unlisted value finds nothing.
          const format = formats.find((f) => f.value === value);
          // Only the changed key is passed, as with the switches below, so an update has to be
          // merged into the other options.
          if (format) store.update({ coordinateFormat: format.value });
        }}
      >
        {formats.map((f) => (
          <FormControlLabel
            key={f.value}
            value={f.value}
            control={<Radio />}
            label={texts.t(f.labelKey)}
          />
        ))}
      </RadioGroup>
      {toggles.map((t) => (
        <FormControlLabel
          key={t.key}
          sx={{ display: 'flex' }}
          control={
            <Switch
              checked={options[t.key]}
              onChange={(_event, checked) => store.update({ [t.key]: checked })}
            />
          }
          label={texts.t(t.labelKey)}
        />
      ))}
    </Box>
  );
}
