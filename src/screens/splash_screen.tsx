/**
 * `SplashScreen`: the headline on the brand colour, a progress bar that runs
 * from 0 % to 100 % in 70 ms steps, the location permission request, and the
 * Start button that replaces every route by the tab screen.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import LinearProgress, { linearProgressClasses } from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { tabsRoute, useNavigator } from '../navigation';
import { usePlatform } from '../platform';
import { requestPermissionUnlessGranted, type PositionService } from '../platform/position';
import { ChangeNotifier } from '../provider/change_notifier';
import { useNotifierValue, useOwnedNotifier } from '../provider/registry';
import { prefetchScreens } from './lazy';

export const startLabel = '         Start         ';
export const progressStepMs = 70;
export const lastProgressValue = 100;
const trackColour = '#305478';

export interface Subscription {
  cancel(): void;
}

/**
 * A source with exactly one listener. Values added before the listener
 * attaches are kept and handed to it first, in order; once the listener has
 * cancelled, further values are dropped.
 */
export class SingleListenerSource<T> {
  private _buffer: T[] = [];
  private _listener: ((value: T) => void) | undefined;
  private _listenedOnce = false;
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listener !== undefined;
  }

  add(value: T): void {
    if (this._closed) throw new Error('Cannot add to a closed source');
    if (this._listener) this._listener(value);
    else if (!this._listenedOnce) this._buffer.push(value);
  }

  listen(onValue: (value: T) => void): Subscription {
    if (this._listenedOnce) throw new Error('This source has already been listened to');
    this._listenedOnce = true;
    this._listener = onValue;
    const pending = this._buffer;
    this._buffer = [];
    for (const value of pending) onValue(value);
    return {
      cancel: () => {
        this._listener = undefined;
      },
    };
  }

  close(): void {
    this._closed = true;
    this._buffer = [];
  }
}

/**
 * `progress` × 100 as a whole number: v ÷ 100 × 100 is not always v in
 * floating point (57 gives 56.99999999999999).
 */
export function percentValue(progress: number): number {
  return Math.round(progress * 100);
}

/** The percentage as shown: no decimals, then "%". */
export function percentText(progress: number): string {
  return `${percentValue(progress)}%`;
}

/** State of the splash screen; its view creates it once and disposes it on unmount. */
export class SplashScreenState extends ChangeNotifier {
  progress = 0;
  readonly progressController = new SingleListenerSource<number>();
  private _mounted = false;
  private _subscription: Subscription | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _wake: (() => void) | undefined;

  constructor(private readonly position: PositionService) {
    super();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The Start button shows once the value 100 has arrived (0.99 is still too little). */
  get showStart(): boolean {
    return this.progress > 0.99;
  }

  initState(): void {
    this._mounted = true;
    void this.checkPermission();
    void this.loop();
    this._subscription = this.progressController.listen((value) =>
      this.setState(() => {
        this.progress = value / 100;
      }),
    );
  }

  setState(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.notifyListeners();
  }

  /** Asks for the location permission unless it is granted; the answer does not matter here. */
  async checkPermission(): Promise<void> {
    try {
      await requestPermissionUnlessGranted(this.position, () => this._mounted);
    } catch (error) {
      // The tab screen asks again; a failure here must not stop the counter.
      console.warn('Location permission could not be asked', error);
    }
  }

  /** Emits 0 … 100, one value per 70 ms. */
  async loop(): Promise<void> {
    for (let i = 0; i <= lastProgressValue; i++) {
      if (!this._mounted) return;
      if (!this.progressController.isClosed) this.progressController.add(i);
      await this.delay(progressStepMs);
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    this._mounted = false;
    this._subscription?.cancel();
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    // Let a loop waiting on the cleared timer run to its end.
    this._wake?.();
    super.dispose();
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this._wake = resolve;
      this._timer = setTimeout(() => {
        this._timer = undefined;
        this._wake = undefined;
        resolve();
      }, ms);
    });
  }
}

/**
 * One line of text, shrunk to the width it is given when it would not fit.
 * Sizes are read where the browser reports a change (ResizeObserver, after
 * its layout), never in a render: the percentage changes every 70 ms.
 */
function ScaleDownText({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const observed = typeof ResizeObserver !== 'undefined';
  // Without an observer the text is measured whenever it changes.
  const remeasureOn = observed ? undefined : children;
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const measure = () => {
      const available = box.clientWidth;
      const needed = text.offsetWidth;
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    if (!observed) {
      measure();
      return;
    }
    // The text's own box changes size when its digits do; the outer one with the screen.
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, [observed, remeasureOn]);
  return (
    <Box ref={outer} sx={scaleBoxSx}>
      <Box
        component="span"
        ref={inner}
        sx={{ ...scaledTextSx, transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {children}
      </Box>
    </Box>
  );
}

const white = 'common.white';
const scaleBoxSx = { width: '100%', display: 'flex', justifyContent: 'center' } as const;
const scaledTextSx = {
  display: 'inline-block',
  whiteSpace: 'nowrap',
  transformOrigin: 'center',
} as const;
const progressRowSx = { display: 'flex', alignItems: 'center', m: '8px 8px 90px' } as const;
const barBoxSx = { width: '90%', p: '8px', boxSizing: 'border-box' } as const;
const barSx = {
  height: 4,
  bgcolor: trackColour,
  // The fill follows each step at once, as the percentage does.
  [`& .${linearProgressClasses.bar}`]: { bgcolor: white, transition: 'none' },
} as const;
const numberBoxSx = { width: '10%', fontSize: 18, lineHeight: 1.5 } as const;

/** The bar and the number: the only part of the splash that changes on each step. */
function SplashProgress({ state }: { state: SplashScreenState }) {
  const progress = useNotifierValue(state, () => state.progress);
  const percent = percentText(progress);
  return (
    <Box sx={progressRowSx}>
      <Box sx={barBoxSx}>
        <LinearProgress
          variant="determinate"
          value={percentValue(progress)}
          aria-label={`Loading ${percent}`}
          aria-valuetext={percent}
          sx={barSx}
        />
      </Box>
      <Box sx={numberBoxSx}>
        <ScaleDownText>{percent}</ScaleDownText>
      </Box>
    </Box>
  );
}

export function SplashScreen() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const state = useOwnedNotifier(
    () => new SplashScreenState(platform.position),
    (created) => created.initState(),
  );
  // The rest of the splash renders again only when the Start button appears.
  const showStart = useNotifierValue(state, () => state.showStart);

  // The rest of the app loads while the counter runs.
  useEffect(() => prefetchScreens(), []);

  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        bgcolor: 'primary.main',
        color: white,
        pt: 'env(safe-area-inset-top)',
        pr: 'env(safe-area-inset-right)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
      }}
    >
      <Box />
      <Box sx={{ textAlign: 'center', width: '100%' }}>
        <Typography component="h1" sx={{ fontSize: 32, mt: '40px', mb: '8px', color: white }}>
          Route Finder
        </Typography>
        <Typography sx={{ fontSize: 18, color: white }}>
          Plan a route, find places nearby,
        </Typography>
        <Typography sx={{ fontSize: 18, color: white }}>
          check your speed, stamp your photos
        </Typography>
        <SplashProgress state={state} />
      </Box>
      {showStart && (
        <Fab
          variant="extended"
          onClick={() => navigator.pushNamedAndRemoveUntil(tabsRoute, () => false)}
          sx={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            bgcolor: white,
            color: 'primary.main',
            textTransform: 'none',
            whiteSpace: 'pre',
            fontSize: 16,
            '&:hover': { bgcolor: 'grey.100' },
          }}
        >
          {startLabel}
        </Fab>
      )}
    </Box>
  );
}
