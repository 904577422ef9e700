/**
 * One address field of the search panel, 0.8 of the screen's width, with the
 * list of places it offers under itself (the ARIA combobox pattern).
 */
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { FieldPlaces } from './places/field_places';
import { optionId, PlaceList } from './places/place_list';
import { dayOr } from '../../ui/theme';

export interface AddressFieldProps {
  readonly label: string;
  /** Shown while the field is empty. */
  readonly hint: string;
  readonly text: string;
  /** Runs with the whole new text after every edit. */
  readonly onEdit: (text: string) => void;
  /** The keyboard's search key. */
  readonly onSubmit: () => void;
  readonly leadingIcon: ReactNode;
  readonly trailingButton: ReactNode;
  /** The screen's width. */
  readonly screenWidth: number;
  /** The places the field offers: its recent places, or suggestions for its text. */
  readonly places: FieldPlaces;
  /** The id of the field's list of places. */
  readonly listId: string;
}

const outline = { borderColor: 'primary.main', borderWidth: 1, borderRadius: '5px' } as const;

const fieldSx = {
  bgcolor: dayOr('#fff', (t) => t.palette.background.paper),
  borderRadius: '5px',
  '& .MuiOutlinedInput-root': {
    borderRadius: '5px',
    paddingLeft: '15px',
    paddingRight: '15px',
    '& .MuiOutlinedInput-notchedOutline': outline,
    '&:hover .MuiOutlinedInput-notchedOutline': outline,
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline,
  },
  '& .MuiOutlinedInput-input': { paddingTop: '15px', paddingBottom: '15px' },
} as const;

/** The input's own attributes: the search key, and the combobox's. */
function inputProps({ onSubmit, places, listId }: AddressFieldProps) {
  const active = places.active;
  return {
    enterKeyHint: 'search',
    autoComplete: 'off',
    type: 'text',
    // An address runs in its own script's direction, whatever the app's language.
    dir: 'auto',
    // The field's own keys: on the input only, so that Enter on a button beside
    // it (microphone, my location) presses that button and submits nothing.
    onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
      if (e.nativeEvent.isComposing) return;
      if (places.key(e.key)) {
        e.preventDefault();
        return;
      }
      if (e.key !== 'Enter') return;
      e.preventDefault();
      onSubmit();
    },
    role: 'combobox',
    'aria-autocomplete': 'list',
    'aria-expanded': places.open,
    'aria-controls': listId,
    'aria-activedescendant': places.open && active >= 0 ? optionId(listId, active) : undefined,
  } as const;
}

export function AddressField(props: AddressFieldProps) {
  const { label, hint, text, onEdit, leadingIcon, trailingButton, places, listId } = props;
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <Box
      sx={{ width: 0.8 * props.screenWidth, position: 'relative' }}
      onBlur={(e) => {
        // Moving between the field and its list (a remove button, say) is not leaving.
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) places.focusLost();
      }}
    >
      <TextField
        fullWidth
        label={label}
        placeholder={hint}
        value={text}
        onChange={(e) => onEdit(e.target.value)}
        inputRef={input}
        onFocus={() => places.focusGained()}
        slotProps={{
          htmlInput: inputProps(props),
          input: {
            startAdornment: <InputAdornment position="start">{leadingIcon}</InputAdornment>,
            endAdornment: (
              // The field's button (my location, microphone) is a finger's 48 square.
              <InputAdornment position="end" sx={{ '& .MuiIconButton-root': { p: '12px' } }}>
                {trailingButton}
              </InputAdornment>
            ),
          },
        }}
        sx={fieldSx}
      />
      {places.open && (
        <PlaceList
          id={listId}
          kind={places.kind}
          entries={places.entries}
          active={places.active}
          onPick={(i) => places.pick(i)}
          // The button goes with its entry: the focus goes back to the field.
          onRemove={(i) => {
            places.remove(i);
            input.current?.focus();
          }}
          onClear={() => {
            places.clearRecent();
            input.current?.focus();
          }}
        />
      )}
    </Box>
  );
}
