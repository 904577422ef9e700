/**
 * The language part of the appearance menu: "as the device" (with the
 * language that comes to) and each of the app's languages in its own name.
 * A pick changes the whole app at once and is kept for the next run.
 */
import Box from '@mui/material/Box';
import ListSubheader from '@mui/material/ListSubheader';
import { languageNames, languages, textDirection, type Language } from '../text/languages';
import type { LanguageSetting } from '../text/language_store';
import type { Texts } from '../text/texts';
import { useLanguageStore } from '../text/texts_context';
import { preloadRightToLeft } from './direction_cache';
import { ChoiceRow } from './choice_row';

export interface LanguagePick {
  readonly setting: LanguageSetting;
  /** The language "as the device" comes to. */
  readonly deviceLanguage: Language;
  readonly pick: (setting: LanguageSetting) => void;
}

/** The language choice; undefined outside the app (a part shown on its own has none). */
export function useLanguagePick(onClose: () => void): LanguagePick | undefined {
  const store = useLanguageStore();
  if (!store) return undefined;
  const deviceLanguage = store.deviceChoice.language;
  return {
    setting: store.setting,
    deviceLanguage,
    pick: (setting) => {
      onClose();
      const language = setting === 'device' ? deviceLanguage : setting;
      // A page turning right to left has its mirrored styles before its words change.
      const ready = textDirection(language) === 'rtl' ? preloadRightToLeft() : Promise.resolve();
      void ready.then(() => store.pick(setting));
    },
  };
}

/** The rows, as a list (the menu takes its rows as direct children). */
export function languageRows(texts: Texts, { setting, deviceLanguage, pick }: LanguagePick) {
  return [
    <ListSubheader
      key="language-heading"
      role="presentation"
      disableSticky
      sx={{ lineHeight: '36px', bgcolor: 'transparent' }}
    >
      {texts.t('ui.language.heading')}
    </ListSubheader>,
    <ChoiceRow key="device" checked={setting === 'device'} onPick={() => pick('device')} wraps>
      {/* One piece of text: the row lays its parts out side by side, which would drop the space. */}
      <span>
        {texts.t('ui.language.device')}{' '}
        <Box component="bdi" lang={deviceLanguage} sx={{ color: 'text.secondary' }}>
          ({languageNames[deviceLanguage]})
        </Box>
      </span>
    </ChoiceRow>,
    ...languages.map((language) => (
      <ChoiceRow
        key={language}
        checked={setting === language}
        onPick={() => pick(language)}
        lang={language}
      >
        {languageNames[language]}
      </ChoiceRow>
    )),
  ];
}
