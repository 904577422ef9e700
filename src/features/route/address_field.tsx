/** One address field of the search panel. */
import type { KeyboardEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { FocusNode, TextController } from '../../core/state/controllers';

/** A list of places the field offers under itself (the ARIA combobox pattern). */
export interface FieldPlaces {
  readonly listId: string;
  readonly open: boolean;
  /** Id of the highlighted option, if any. */
  readonly activeId: string | undefined;
  /** Returns true when the list used the key, so the field does not act on it too. */
  readonly onKey: (key: string) => boolean;
  readonly onFocus: () => void;
  /** The focus left both the field and its list. */
  readonly onLeave: () => void;
  /** The list itself, shown while `open`. */
  readonly list: ReactNode;
}

const outline = { borderColor: 'primary.main', borderWidth: 1, borderRadius: '5px' } as const;

export function _textField(
  controller: TextController,
  focusNode: FocusNode,
  onSubmitted: () => void,
  hintText: string,
  labelText: string,
  onChanged: (text: string) => void,
  prefixIcon: ReactNode,
  suffixIcon: ReactNode,
  width: number,
  places?: FieldPlaces,
) {
  return (
    <Box
      sx={{ width: 0.8 * width, position: 'relative' }}
      onBlur={(e) => {
        // Moving between the field and its list (a remove button, say) is not leaving.
        if (places && !e.currentTarget.contains(e.relatedTarget as Node | null)) places.onLeave();
      }}
    >
      <TextField
        fullWidth
        label={labelText}
        placeholder={hintText}
        value={controller.text}
        onChange={(e) => onChanged(e.target.value)}
        inputRef={(element: HTMLInputElement | null) => {
          focusNode.element = element;
        }}
        onFocus={places?.onFocus}
        slotProps={{
          htmlInput: {
            enterKeyHint: 'search',
            autoComplete: 'off',
            type: 'text',
            // The field's own keys: on the input only, so that Enter on a button beside
            // it (microphone, my location) presses that button and submits nothing.
            onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
              if (e.nativeEvent.isComposing) return;
              if (places?.onKey(e.key)) {
                e.preventDefault();
                return;
              }
              if (e.key !== 'Enter') return;
              e.preventDefault();
              onSubmitted();
            },
            ...(places && {
              role: 'combobox',
              'aria-autocomplete': 'list',
              'aria-expanded': places.open,
              'aria-controls': places.listId,
              'aria-activedescendant': places.open ? places.activeId : undefined,
            }),
          },
          input: {
            startAdornment: <InputAdornment position="start">{prefixIcon}</InputAdornment>,
            endAdornment: <InputAdornment position="end">{suffixIcon}</InputAdornment>,
          },
        }}
        sx={{
          bgcolor: '#fff',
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
        }}
      />
      {places?.open && places.list}
    </Box>
  );
}
