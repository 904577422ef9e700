/**
 * The microphone button of the destination field: the listening dialog shows
 * the words as they are spoken, and the words it closes with are planned to as
 * if they had been typed and submitted.
 */
import { planToTypedDestination } from './planning';
import { listeningLocale } from './voice_dialog';
import type { RouteFinderDeps, RouteFinderState } from './route_finder_state';

function stopListening(deps: Pick<RouteFinderDeps, 'speech'>): void {
  deps.speech.stop().catch(() => undefined);
}

/**
 * Starts a listening run (or ends one still running) and shows the dialog
 * through `showDialog`, which resolves with what it closed with: the words, or
 * nothing when it was dismissed or the recognizer failed.
 */
export async function listenForDestination(
  state: RouteFinderState,
  deps: RouteFinderDeps,
  showDialog: () => Promise<string | undefined>,
): Promise<void> {
  state.voice.begin();
  const texts = deps.texts();
  const locale = listeningLocale(texts.language, texts.locale, deps.speech.locales);
  if (!deps.speech.isListening) state.voice.startListening(deps.speech, locale);
  else stopListening(deps);
  const words = await showDialog();
  if (!state.mounted) return;
  state.voice.end();
  stopListening(deps);
  if (words === undefined) return;
  deps.unfocus();
  state.setState(() => {
    state.destinationText = words;
  });
  await planToTypedDestination(state, deps);
}
