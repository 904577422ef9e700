/** The search panel over the map: both address fields, then "Show Route" or the route's summary. */
import { useTexts } from '../../text/texts_context';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import IconButton from '@mui/material/IconButton';
import LooksOne from '@mui/icons-material/LooksOne';
import LooksTwo from '@mui/icons-material/LooksTwo';
import Mic from '@mui/icons-material/Mic';
import MyLocation from '@mui/icons-material/MyLocation';
import { useNavigator } from '../../core/navigation';
import { useRead } from '../../core/state';
import { SpeechRecognitionState } from '../../core/state/speech_recognition_state';
import { navigationDialog } from '../../ui/navigation_dialog';
import { useWindowSize } from '../../ui/window_size';
import { AddressField } from './address_field';
import { editDestination, editStart } from './field_edits';
import { handOffRoute } from './hand_off';
import { LastRouteSlot } from './last_route/last_route_row';
import { ListeningDialog } from './listening_dialog';
import { resetToCurrentLocation } from './locating';
import { foldFitsBesideFields, type PanelFold } from './panel_fold';
import { FoldedSummary, FoldToggle, searchFieldsId } from './panel_fold_toggle';
import { planRoute, submitDestination, submitStart } from './planning';
import { PlanningFailureLine } from './planning_failure_line';
import { RouteSummaryRow } from './route_summary';
import { ShowRouteButton } from './show_route_button';
import { StepsSheet } from './steps/steps_sheet';
import { canGuide, startGuidanceFromSheet } from './guidance/start_guidance';
import type { RouteFinder } from './use_route_finder';
import { listenForDestination } from './voice_input';

function StartField({ finder, screenWidth }: { finder: RouteFinder; screenWidth: number }) {
  const { state, deps } = finder;
  const texts = useTexts();
  return (
    <AddressField
      label={texts.t('route.search.start')}
      hint={texts.t('route.search.startHint')}
      text={state.startText}
      onEdit={(text) => editStart(state, text)}
      onSubmit={() => submitStart(state, deps)}
      leadingIcon={<LooksOne />}
      trailingButton={
        <IconButton
          aria-label={texts.t('route.search.useMyLocation')}
          onClick={() => void resetToCurrentLocation(state, deps)}
          edge="end"
        >
          <MyLocation />
        </IconButton>
      }
      screenWidth={screenWidth}
      places={state.startPlaces}
      listId="start-places"
    />
  );
}

function DestinationField({ finder, screenWidth }: { finder: RouteFinder; screenWidth: number }) {
  const { state, deps } = finder;
  const navigator = useNavigator();
  const speech = useRead(SpeechRecognitionState);
  const texts = useTexts();
  const listen = () => {
    void listenForDestination(state, deps, () =>
      navigator.showDialog<string>((handle) => (
        <ListeningDialog voice={state.voice} speech={speech} handle={handle} />
      )),
    );
  };
  return (
    <AddressField
      label={texts.t('route.search.destination')}
      hint={texts.t('route.search.destinationHint')}
      text={state.destinationText}
      onEdit={(text) => editDestination(state, text)}
      onSubmit={() => submitDestination(state, deps)}
      leadingIcon={<LooksTwo />}
      trailingButton={
        <IconButton aria-label={texts.t('route.search.speak')} edge="end" onClick={listen}>
          <Mic sx={{ fontSize: 30 }} />
        </IconButton>
      }
      screenWidth={screenWidth}
      places={state.destinationPlaces}
      listId="destination-places"
    />
  );
}

/** "Show Route" while no route is shown; the route's summary row, steps and "GO" once one is. */
function ActionArea({ finder, width }: { finder: RouteFinder; width: number }) {
  const { state, deps } = finder;
  const navigator = useNavigator();
  const texts = useTexts();
  const route = state.route;
  if (route) {
    const openSteps = () => {
      const guidable = canGuide(state);
      void navigator.showModalBottomSheet(
        (handle) => (
          <StepsSheet
            onStartGuidance={
              guidable ? () => startGuidanceFromSheet(navigator, handle, state) : undefined
            }
          />
        ),
        { label: texts.t('route.summary.steps') },
      );
    };
    const go = () => {
      void navigator.showDialog((handle) =>
        navigationDialog(handle, () => handOffRoute(state, deps)),
      );
    };
    return <RouteSummaryRow route={route} width={width} onSteps={openSteps} onGo={go} />;
  }
  return (
    <ShowRouteButton
      width={width}
      busy={state.attempts.busy}
      onClick={() => void planRoute(state, deps)}
    />
  );
}

/** The panel's own look: no fill while it holds the fields, a one-line bar once folded. */
function panelLook(folded: boolean, listOpen: boolean) {
  const placed = {
    position: 'absolute',
    top: 'calc(10px + env(safe-area-inset-top, 0px))',
    left: '50%',
    transform: 'translateX(-50%)',
    boxSizing: 'border-box',
    display: 'flex',
  } as const;
  if (folded)
    return {
      ...placed,
      flexDirection: 'row',
      alignItems: 'center',
      gap: '4px',
      bgcolor: 'background.paper',
      border: (t: Theme) => `1px solid ${t.palette.primary.main}`,
      borderRadius: '5px',
      boxShadow: 2,
      cursor: 'pointer',
      zIndex: 1000,
    };
  return {
    ...placed,
    py: '10px',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: '5px',
    // An open list of places lies over the layer button, as any pop-up would.
    zIndex: listOpen ? 1001 : 1000,
    // The panel has no fill: where it holds no control, taps reach the map.
    pointerEvents: 'none',
    '& > *': { pointerEvents: 'auto' },
  };
}

export function SearchPanel({
  finder,
  fold,
  measureRef,
}: {
  finder: RouteFinder;
  fold: PanelFold;
  /** Measures the panel with its fields. */
  measureRef: (element: HTMLElement | null) => void;
}) {
  const { state } = finder;
  const { width: screenWidth } = useWindowSize();
  const { folded } = fold;
  const listOpen = state.startPlaces.open || state.destinationPlaces.open;
  const toggleShown = fold.foldable && (folded || foldFitsBesideFields(screenWidth));
  // Unfolded where its button has no room, the button goes; the focus it held
  // is taken up by the route's summary row as it comes back (its "Steps").
  // One element folded or not, its button first in both: the focus stays on the button.
  return (
    <Box
      ref={folded ? undefined : measureRef}
      role="search"
      id={folded ? undefined : searchFieldsId}
      data-map-overlay=""
      data-panel-folded={folded || undefined}
      onClick={folded ? () => fold.setFolded(false) : undefined}
      sx={{ ...panelLook(folded, listOpen), width: 0.9 * screenWidth }}
    >
      {toggleShown && <FoldToggle fold={fold} screenWidth={screenWidth} />}
      {folded ? (
        <FoldedSummary start={state.startText} destination={state.destinationText} />
      ) : (
        <PanelRows finder={finder} screenWidth={screenWidth} />
      )}
    </Box>
  );
}

/** The panel's rows: both fields, the action area and what is said under it. */
function PanelRows({ finder, screenWidth }: { finder: RouteFinder; screenWidth: number }) {
  return (
    <>
      <StartField finder={finder} screenWidth={screenWidth} />
      <DestinationField finder={finder} screenWidth={screenWidth} />
      <ActionArea finder={finder} width={0.8 * screenWidth} />
      <PlanningFailureLine finder={finder} width={0.8 * screenWidth} />
      <LastRouteSlot finder={finder} width={0.8 * screenWidth} />
    </>
  );
}
