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
import type { StampOptions, StampOptionsStore } from './stamp_options';

type Toggle =
  'dateTime' | 'altitude' | 'accuracy' | 'fixUsed' | 'fullResolution' | 'proofAfterSave';

const toggles: readonly { key: Toggle; label: string }[] = [
  { key: 'dateTime', label: 'Date and time' },
  { key: 'altitude', label: 'Altitude' },
  { key: 'accuracy', label: 'Accuracy' },
  { key: 'fixUsed', label: 'Fix used and its age' },
  { key: 'fullResolution', label: 'Save at full resolution' },
  { key: 'proofAfterSave', label: 'Show the file’s proof after saving' },
];

const formats: readonly { value: CoordinateFormat; label: string }[] = [
  { value: 'decimal', label: 'Decimal degrees' },
  { value: 'dms', label: 'Degrees, minutes, seconds' },
];

export function StampOptionsSheet({ store }: { store: StampOptionsStore }) {
  useNotifier(store);
  const titleId = useId();
  const formatId = useId();
  const options: StampOptions = store.options;
  return (
    <Box
      role="group"
      aria-labelledby={titleId}
      sx={{ p: 2, maxHeight: `${(9 / 16) * 100}vh`, overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <Typography id={titleId} component="h2" variant="h6">
        Stamp options
      </Typography>
      <FormLabel id={formatId} sx={{ display: 'block', mt: 1 }}>
        Coordinates
      </FormLabel>
      <RadioGroup
        aria-labelledby={formatId}
        value={options.coordinateFormat}
        onChange={(_event, value) => {
          const format = formats.find((f) => f.value === value);
          if (format) store.update({ coordinateFormat: format.value });
        }}
      >
        {formats.map((f) => (
          <FormControlLabel key={f.value} value={f.value} control={<Radio />} label={f.label} />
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
          label={t.label}
        />
      ))}
    </Box>
  );
}
