/** One address field of the search panel. */
import type { KeyboardEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { FocusNode, TextController } from '../../provider/controllers';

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
) {
  return (
    <Box sx={{ width: 0.8 * width }}>
      <TextField
        fullWidth
        label={labelText}
        placeholder={hintText}
        value={controller.text}
        onChange={(e) => onChanged(e.target.value)}
        inputRef={(element: HTMLInputElement | null) => {
          focusNode.element = element;
        }}
        slotProps={{
          htmlInput: {
            enterKeyHint: 'search',
            autoComplete: 'off',
            type: 'text',
            // The field's own search key: on the input only, so that Enter on a button
            // beside it (microphone, my location) presses that button and submits nothing.
            onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              e.preventDefault();
              onSubmitted();
            },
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
    </Box>
  );
}
