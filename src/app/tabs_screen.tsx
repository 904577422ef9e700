/**
 * `TabsScreen`: the home screen. One tool at a time above the tab bar; the
 * selected tab lives in `AppState`. It asks for the location
 * permission once more and owns the speech state the screens below it share.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CameraAlt from '@mui/icons-material/CameraAlt';
import PlaceSharp from '@mui/icons-material/PlaceSharp';
import { usePlatform } from '../platform';
import { requestPermissionUnlessGranted, type PositionService } from '../platform/position';
import type { SpeechRecognizer } from '../platform/speech';
import { ProvideNotifier, AppState, useOwned, useWatch } from '../core/state';
import { useNavigator } from '../core/navigation';
import { SpeechRecognitionState } from '../core/state/speech_recognition_state';
import { gaugeGlyph, routeGlyph, SolidGlyph } from '../ui/solid_glyphs';
import { TabBar, tabBarIconSize } from '../ui/tab_bar';
import { lazyGeoCameraScreen, lazyRouteFinder, lazySpeedMeterScreen } from './tool_screens';
import { NearbyWithRouteLinks } from './nearby_route_links';
import { useTexts } from '../text/texts_context';
import type { MessageKey } from '../text/texts';

export interface TabTool {
  readonly labelKey: MessageKey;
  readonly icon: ReactNode;
  /** Makes the tool's screen; called once per tab screen. */
  readonly screen: () => ReactNode;
}

const iconSx = { fontSize: tabBarIconSize, color: 'common.white' } as const;

/** The four tools in bar order; the index is `AppState.tabIndex`. */
export const tabTools: readonly TabTool[] = [
  {
    labelKey: 'app.tabs.route',
    icon: <SolidGlyph glyph={routeGlyph} size={tabBarIconSize} color="white" />,
    screen: () => <lazyRouteFinder.Component />,
  },
  {
    labelKey: 'app.tabs.camera',
    icon: <CameraAlt sx={iconSx} />,
    screen: () => <lazyGeoCameraScreen.Component />,
  },
  {
    labelKey: 'app.tabs.speed',
    icon: <SolidGlyph glyph={gaugeGlyph} size={tabBarIconSize} color="white" />,
    screen: () => <lazySpeedMeterScreen.Component />,
  },
  {
    labelKey: 'app.tabs.nearby',
    icon: <PlaceSharp sx={iconSx} />,
    screen: () => <NearbyWithRouteLinks />,
  },
];

/** State of the tab screen; its view creates it once and disposes it on unmount. */
export class TabsScreenState {
  readonly tabScreens: readonly ReactNode[];
  readonly speechProvider: SpeechRecognitionState;
  private _mounted = false;

  constructor(
    private readonly position: PositionService,
    recognizer: SpeechRecognizer,
    tools: readonly TabTool[] = tabTools,
  ) {
    this.tabScreens = tools.map((tool) => tool.screen());
    this.speechProvider = new SpeechRecognitionState(recognizer);
  }

  get mounted(): boolean {
    return this._mounted;
  }

  start(): void {
    this._mounted = true;
    void this.getPermission();
    void this.initSpeech();
  }

  /** Asks for the location permission unless it is granted; each tool copes with a refusal. */
  async getPermission(): Promise<void> {
    try {
      await requestPermissionUnlessGranted(this.position, () => this._mounted);
    } catch (error) {
      console.warn('Location permission could not be asked', error);
    }
  }

  /** Availability is not needed here: the voice input reads it from the provider. */
  async initSpeech(): Promise<void> {
    await this.speechProvider.initialize();
  }

  dispose(): void {
    this._mounted = false;
    this.speechProvider.dispose();
  }
}

/**
 * Tool switches go through the page stack, which gives each one a history
 * entry, so that the back action returns to the tool shown before. Every
 * switch, the user's own or one the back or forward action makes, reaches
 * `AppState` once. Returns the select action and the count of switches made
 * by history moves.
 */
function useToolHistory(universal: AppState): {
  select: (index: number) => void;
  historySwitches: number;
} {
  const navigator = useNavigator();
  const [historySwitches, setHistorySwitches] = useState(0);
  useEffect(
    () =>
      navigator.attachSteps(universal.tabIndex, (index, cause) => {
        universal.selectTab(index);
        if (cause === 'history') setHistorySwitches((count) => count + 1);
      }),
    [navigator, universal],
  );
  return { select: (index) => navigator.selectStep(index), historySwitches };
}

/**
 * After a back or forward move to another tool, the keys start on its bar item,
 * as after a tap on it; focus that is somewhere else (a dialog, another page)
 * stays where it is.
 */
function useFocusAfterHistorySwitch(historySwitches: number) {
  const screen = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = screen.current;
    if (historySwitches === 0 || !root) return;
    const active = document.activeElement;
    if (active && active !== document.body && !root.contains(active)) return;
    root.querySelector<HTMLElement>('nav [aria-current="page"]')?.focus({ preventScroll: true });
  }, [historySwitches]);
  return screen;
}

export function TabsScreen({ tools = tabTools }: { tools?: readonly TabTool[] }) {
  const platform = usePlatform();
  const universal = useWatch(AppState);
  const state = useOwned(
    () => new TabsScreenState(platform.position, platform.speech, tools),
    (created) => created.start(),
  );
  const { select, historySwitches } = useToolHistory(universal);
  const screen = useFocusAfterHistorySwitch(historySwitches);

  const texts = useTexts();
  const items = tools.map((tool) => ({ icon: tool.icon, label: texts.t(tool.labelKey) }));
  const tabIndex = universal.tabIndex;
  return (
    <ProvideNotifier notifier={state.speechProvider}>
      <Box ref={screen} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          component="main"
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* Keyed by index: a switch discards the previous tool and builds the next afresh. */}
          <Box
            key={tabIndex}
            sx={{
              width: '100%',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              minHeight: 0,
            }}
          >
            {state.tabScreens[tabIndex]}
          </Box>
        </Box>
        <TabBar items={items} selectedIndex={tabIndex} onSelect={select} />
      </Box>
    </ProvideNotifier>
  );
}
