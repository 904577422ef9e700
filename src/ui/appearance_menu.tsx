/**
 * The appearance button's menu: as the device, light, dark; then the
 * language: as the device, or one of the app's languages by its own name.
 * Loaded when first opened.
 */
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import { usePlatform } from '../platform';
import { appearance, appearanceChoices, useAppearanceChoice } from './appearance';
import { useTexts } from '../text/texts_context';
import { ChoiceRow } from './choice_row';
import { languageRows, useLanguagePick } from './language_rows';

export function AppearanceMenu({
  anchor,
  onClose,
}: {
  anchor: HTMLElement | null;
  onClose: () => void;
}) {
  const { preferences } = usePlatform();
  const chosen = useAppearanceChoice();
  const texts = useTexts();
  const language = useLanguagePick(onClose);
  return (
    // Drawn inside the screen (not at the end of the page), so that it belongs to its landmark.
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose} disablePortal>
      {appearanceChoices.map(({ choice, labelKey }) => (
        <ChoiceRow
          key={choice}
          checked={choice === chosen}
          onPick={() => {
            onClose();
            void appearance.pick(choice, preferences);
          }}
        >
          {texts.t(labelKey)}
        </ChoiceRow>
      ))}
      {language && [<Divider key="language-divider" />, ...languageRows(texts, language)]}
    </Menu>
  );
}
