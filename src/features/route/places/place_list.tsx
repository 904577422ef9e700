/**
 * The list an address field offers under itself: suggestions while typing, or
 * the recent places while it is empty. Options are picked by tap or by keys
 * (see combobox_keys); recent places carry a remove button each, outside the
 * list itself so that the list holds options only.
 */
import { useTexts } from '../../../text/texts_context';
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Close from '@mui/icons-material/Close';
import History from '@mui/icons-material/History';
import Place from '@mui/icons-material/Place';
import { dayOr, nightBrandText } from '../../../ui/theme';

export interface PlaceEntry {
  readonly key: string;
  readonly name: string;
  readonly detail: string;
}

export interface PlaceListProps {
  readonly id: string;
  readonly kind: 'suggestions' | 'recent';
  readonly entries: readonly PlaceEntry[];
  /** The highlighted entry; -1 for none. */
  readonly active: number;
  readonly onPick: (index: number) => void;
  readonly onRemove: (index: number) => void;
  readonly onClear: () => void;
}

export const optionId = (listId: string, index: number) => `${listId}-option-${index}`;

/** One row: tall enough for a finger, in rem so that large text does not clip it. */
const rowHeight = '3.25rem';

// Keeps the focus in the field while an entry is tapped.
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function PlaceOption({
  listId,
  index,
  entry,
  recent,
  active,
  onPick,
}: {
  listId: string;
  index: number;
  entry: PlaceEntry;
  recent: boolean;
  active: boolean;
  onPick: (index: number) => void;
}) {
  const icon = {
    fontSize: 'small',
    sx: { color: dayOr('#1976D2', () => nightBrandText) },
    'aria-hidden': true,
  } as const;
  return (
    <Box
      component="li"
      role="option"
      id={optionId(listId, index)}
      aria-selected={active}
      onMouseDown={keepFocus}
      onClick={() => onPick(index)}
      sx={{
        height: rowHeight,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        cursor: 'pointer',
        bgcolor: active ? 'rgba(25, 118, 210, 0.12)' : 'transparent',
        outline: active ? '2px solid' : 'none',
        outlineColor: dayOr('#1976D2', () => nightBrandText),
        outlineOffset: '-2px',
        '&:hover': { bgcolor: dayOr('rgba(0, 0, 0, 0.06)', (t) => t.palette.action.hover) },
      }}
    >
      {recent ? <History {...icon} /> : <Place {...icon} />}
      <Box sx={{ minWidth: 0, lineHeight: 1.25 }}>
        <Box sx={ellipsis}>{entry.name}</Box>
        {entry.detail !== '' && (
          <Box
            sx={{
              fontSize: '0.8125rem',
              color: dayOr('rgba(0, 0, 0, 0.6)', (t) => t.palette.text.secondary),
              ...ellipsis,
            }}
          >
            {entry.detail}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** One remove button per recent place, each beside its row. */
function RemoveButtons({
  entries,
  onRemove,
}: {
  entries: readonly PlaceEntry[];
  onRemove: (index: number) => void;
}) {
  const texts = useTexts();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {entries.map((entry, i) => (
        <Box
          key={entry.key}
          sx={{ height: rowHeight, display: 'flex', alignItems: 'center', pr: 0.5 }}
        >
          <IconButton
            aria-label={texts.t('route.places.remove', { name: entry.name })}
            onMouseDown={keepFocus}
            onClick={() => onRemove(i)}
          >
            <Close fontSize="small" />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}

export function PlaceList({
  id,
  kind,
  entries,
  active,
  onPick,
  onRemove,
  onClear,
}: PlaceListProps) {
  const recent = kind === 'recent';
  const texts = useTexts();
  useEffect(() => {
    if (active >= 0)
      document.getElementById(optionId(id, active))?.scrollIntoView?.({ block: 'nearest' });
  }, [id, active]);
  return (
    <Paper
      elevation={4}
      // Scrollable, so it must be reachable; the field keeps the focus while it is used.
      tabIndex={-1}
      data-place-list={kind}
      sx={{
        position: 'absolute',
        top: '100%',
        left: 0,
        right: 0,
        mt: '2px',
        zIndex: 1100,
        // Short enough to end above the tab bar when the phone is turned or the
        // text is large; the entry chosen by keys is scrolled into sight.
        maxHeight: `min(calc(${rowHeight} * 5.5), 38vh)`,
        overflowY: 'auto',
        borderRadius: '5px',
      }}
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: recent ? '1fr auto' : '1fr' }}>
        <Box
          component="ul"
          role="listbox"
          id={id}
          aria-label={texts.t(recent ? 'route.places.recent' : 'route.places.suggestions')}
          sx={{ listStyle: 'none', m: 0, p: 0, minWidth: 0 }}
        >
          {entries.map((entry, i) => (
            <PlaceOption
              key={entry.key}
              listId={id}
              index={i}
              entry={entry}
              recent={recent}
              active={i === active}
              onPick={onPick}
            />
          ))}
        </Box>
        {recent && <RemoveButtons entries={entries} onRemove={onRemove} />}
      </Box>
      {recent && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pb: 0.5 }}>
          <Button size="small" onMouseDown={keepFocus} onClick={onClear}>
            {texts.t('route.places.clear')}
          </Button>
        </Box>
      )}
    </Paper>
  );
}
