/**
 * `SplashScreen`: the headline on the brand colour, a progress bar that runs
 * from 0 % to 100 % in 70 ms steps, the location permission request, and the
 * Start button that replaces every route by the tab screen.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { tabsRoute, useNavigator } from '../core/navigation';
import { usePlatform } from '../platform';
import { requestPermissionUnlessGranted, type PositionService } from '../platform/position';
import { ChangeNotifier } from '../core/state/change_notifier';
import { useNotifierValue, useOwnedNotifier } from '../core/state/registry';
import { prefetchScreens } from './tool_screens';
import { useTexts } from '../text/texts_context';
import type { Texts } from '../text/texts';
import './splash_screen.css';

/** The button's word, with the nine spaces either side that size the button. */
export function startLabel(word: string): string {
  return `${' '.repeat(9)}${word}${' '.repeat(9)}`;
}
export const progressStepMs = 70;
export const lastProgressValue = 100;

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

/** The percentage as shown: no decimals, then "%" (or the language's own sign and digits). */
export function percentText(progress: number, texts?: Texts): string {
  const value = percentValue(progress);
  if (!texts || texts.language === 'en') return `${value}%`;
  return texts.number(value / 100, { style: 'percent', maximumFractionDigits: 0 });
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

  start(): void {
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
    <div ref={outer} className="wayfell-fit-box">
      <span
        ref={inner}
        className="wayfell-fit-text"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </span>
    </div>
  );
}

/** The bar and the number: the only part of the splash that changes on each step. */
function SplashProgress({ state }: { state: SplashScreenState }) {
  const texts = useTexts();
  const progress = useNotifierValue(state, () => state.progress);
  const percent = percentText(progress, texts);
  const value = percentValue(progress);
  // The fill follows each step at once, as the percentage does.
  return (
    <div className="wayfell-splash-row">
      <div className="wayfell-splash-bar-box">
        <div
          className="wayfell-splash-bar"
          role="progressbar"
          aria-valuenow={value}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-label={texts.t('app.splash.loading', { percent })}
          aria-valuetext={percent}
        >
          <div
            className="wayfell-splash-fill"
            // It fills the way the page reads: from the right in a right-to-left page.
            style={{ transform: `translateX(${texts.isRightToLeft ? 100 - value : value - 100}%)` }}
          />
        </div>
      </div>
      <div className="wayfell-splash-number">
        <ScaleDownText>{percent}</ScaleDownText>
      </div>
    </div>
  );
}

export function SplashScreen() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const texts = useTexts();
  const state = useOwnedNotifier(
    () => new SplashScreenState(platform.position),
    (created) => created.start(),
  );
  // The rest of the splash renders again only when the Start button appears.
  const showStart = useNotifierValue(state, () => state.showStart);

  // The rest of the app loads while the counter runs.
  useEffect(() => prefetchScreens(), []);

  return (
    <main className="wayfell-splash">
      <div />
      <div className="wayfell-splash-text">
        <h1 className="wayfell-splash-title">{texts.t('app.splash.title')}</h1>
        <p className="wayfell-splash-line">{texts.t('app.splash.line1')}</p>
        <p className="wayfell-splash-line">{texts.t('app.splash.line2')}</p>
        <SplashProgress state={state} />
      </div>
      {showStart && (
        <button
          type="button"
          className="wayfell-splash-start"
          onClick={() => navigator.pushNamedAndRemoveUntil(tabsRoute, () => false)}
        >
          {startLabel(texts.t('app.splash.start'))}
        </button>
      )}
    </main>
  );
}
