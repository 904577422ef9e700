/** The map layer button and its chooser of map types. */
import type { MessageKey } from '../../text/texts';
import { useTexts } from '../../text/texts_context';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useNavigator, type EntryHandle } from '../../core/navigation';
import { assetUrl } from '../../ui/asset';
import { layerGroupGlyph, SolidGlyph } from '../../ui/solid_glyphs';
import { brandColour, dayOr } from '../../ui/theme';
import { unmirrored } from '../../ui/unmirrored';

export const layerChoices: readonly { index: number; image: string; labelKey: MessageKey }[] = [
  { index: 0, image: 'assets/map.png', labelKey: 'route.layers.normal' },
  { index: 1, image: 'assets/satellite.png', labelKey: 'route.layers.satellite' },
  { index: 2, image: 'assets/terrain.png', labelKey: 'route.layers.terrain' },
];

function LayerChooser({
  handle,
  onLayerSelected,
}: {
  handle: EntryHandle;
  onLayerSelected: (index: number) => void;
}) {
  const texts = useTexts();
  return (
    <Box
      role="group"
      aria-label={texts.t('route.layers.group')}
      // On a narrow screen (a phone at 200 % zoom) the choices wrap instead of running off it.
      sx={{
        display: 'flex',
        flexDirection: 'row',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: '10px',
      }}
    >
      {layerChoices.map((choice) => (
        <ButtonBase
          key={choice.index}
          focusRipple
          onClick={() => {
            onLayerSelected(choice.index);
            handle.pop();
          }}
          sx={{
            bgcolor: dayOr('#fff', (t) => t.palette.background.paper),
            px: '12px',
            py: '8px',
            borderRadius: 0,
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <img
              src={assetUrl(choice.image)}
              alt=""
              width={40}
              height={40}
              data-src={choice.image}
            />
            <Box
              component="span"
              sx={{
                color: dayOr('#000', (t) => t.palette.text.primary),
                fontSize: 15,
                fontStyle: 'normal',
                textDecoration: 'none',
              }}
            >
              {texts.t(choice.labelKey)}
            </Box>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Place directly in the body's layers: it positions itself 20 from the right, 80 from the bottom.
 * On a short, narrow body (a phone at 200 % zoom) that spot meets the route's summary row, so
 * there it drops lower, still clear of the credits line. Its touch area is 48 square around the
 * 38 glyph.
 */
export function MapTypePicker({ onLayerSelected }: { onLayerSelected: (index: number) => void }) {
  const navigator = useNavigator();
  const texts = useTexts();
  return (
    <IconButton
      data-map-overlay=""
      aria-label={texts.t('route.layers.button')}
      onClick={() => {
        void navigator.showDialog(
          (handle) => <LayerChooser handle={handle} onLayerSelected={onLayerSelected} />,
          { frameless: true, label: texts.t('route.layers.button') },
        );
      }}
      sx={{
        position: 'absolute',
        // The 48 square is centred on the glyph, which keeps its own place.
        [unmirrored('right')]: '15px',
        bottom: '75px',
        zIndex: 1000,
        p: '5px',
        '@media (max-height: 479.98px) and (max-width: 579.98px)': { bottom: '23px' },
      }}
    >
      <SolidGlyph glyph={layerGroupGlyph} size={38} color={brandColour} />
    </IconButton>
  );
}
