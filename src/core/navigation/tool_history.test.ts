import { SessionHistory } from '../../test/session_history';
import { NavigatorState } from './navigator_state';

const splash = './splashScreen';
const tabs = './routeName';
/**
 * The builders return plain strings because nothing is rendered here; `play` only counts entries
 * and reads the current step.
 */
const routes = { [splash]: () => 'splash', [tabs]: () => 'tabs' };

/**
 * What a user does: choose a tool, the browser's back (or a jump of two),
 * forward, the phone's back key, open a layer, close it from inside, type a
 * fragment into the address, reload the page.
 */
type Action =
  | `tool ${number}`
  | `taps ${number} ${number}`
  | 'back'
  | 'back 2'
  | 'forward'
  | 'key'
  | 'sheet'
  | 'page'
  | 'busy dialog'
  | 'close'
  | 'close, page'
  | 'close, tool 3'
  | 'fragment'
  | 'reload';

/**
 * `tool` and `layers` are read from the navigator, `at` and `entries` from the history, so a row
 * that names both kinds notices when the two drift apart.
 */
interface Outcome {
  /** The tool the bottom route shows. */
  readonly tool: number;
  /** Pages, dialogs and sheets open over it. */
  readonly layers: number;
  /** The browser's entry, counted from the tab's first one. */
  readonly at: number;
  /** Entries the browser keeps (those ahead included). */
  readonly entries: number;
  /** The back action left the app. */
  readonly left: boolean;
  /** Presses of the back key that found nothing to go back to. */
  readonly keyLeft: number;
  /** Each change of tool the tab screen heard, with its cause. */
  readonly heard: readonly string[];
}

/** From a fresh page through Start to the tab screen on the route finder, then `actions`. */
function play(actions: readonly Action[]): Outcome {
  // The callback looks `nav` up when a pop arrives, not when the history is made. That lets it
  // name a variable declared further down, and after a reload it reaches the new navigator instead
  // of the old one.
  const history = new SessionHistory((state) => nav.onHistoryPop(state));
  let heard: string[] = [];
  let keyLeft = 0;
  const open = () => {
    const opened = new NavigatorState(routes, splash, history);
    // The predicate accepts no entry, so the splash is not kept underneath. The tab route becomes
    // the bottom entry, which the layer count below relies on.
    opened.pushNamedAndRemoveUntil(tabs, () => false);
    // Tool 0 is the first step. The cause is written before the step: choosing tool 2 is heard as
    // 'select 2', coming back to it as 'history 2'.
    opened.attachSteps(0, (step, cause) => heard.push(`${cause} ${step}`));
    return opened;
  };
  let nav = open();
  for (const action of actions) {
    // Both prefixes are five characters long, so 'tool 2' leaves '2' and 'taps 0 3' leaves '0 3',
    // which is split into two selections. In the chain below, a 'key' that the navigator handled
    // falls through to the end, as no later branch matches it.
    if (action.startsWith('tool ')) nav.selectStep(Number(action.slice(5)));
    else if (action.startsWith('taps ')) {
      // Two taps quicker than the browser's step back between them.
      for (const tool of action.slice(5).split(' ')) nav.selectStep(Number(tool));
    } else if (action === 'back') history.back();
    else if (action === 'back 2') history.back(2);
    else if (action === 'forward') history.forward();
    else if (action === 'key' && !nav.handleBack()) keyLeft++;
    else if (action === 'sheet') void nav.showModalBottomSheet(() => 'steps');
    else if (action === 'page') void nav.push(() => 'camera page');
    else if (action === 'busy dialog')
      void nav.showDialog(() => 'busy', { barrierDismissible: false });
    else if (action === 'close') nav.pop();
    else if (action === 'close, page') {
      // Both before the browser's step back for the close has landed.
      nav.pop();
      // The page has to outlive the pending step back. After 'tool 2' and 'sheet' the history
      // stands at 2; closing and pushing in one action must end at 2 again, with three entries and
      // the page as the one layer.
      void nav.push(() => 'guidance page');
    } else if (action === 'close, tool 3') {
      nav.pop();
      // The choice comes before the sheet's entry has been stepped back over, yet it must get an
      // entry of its own: a later back is expected to land on tool 2 at index 1.
      nav.selectStep(3);
    } else if (action === 'fragment') history.typeFragment();
    else if (action === 'reload') {
      // The listener pushes to whatever array the variable holds, so from here on only the new run
      // is recorded.
      heard = [];
      // The history object is kept, as a tab's session entries outlive a reload, while the
      // navigator starts over at tool 0. After 'tool 2' and 'reload' the new run begins at index
      // 1, so 'tool 3' and 'back' end at 1, not 0.
      nav = open();
    }
    // Settling after every action means that only the combined ones ('taps', 'close, page',
    // 'close, tool 3') make a second call while a step back is still pending.
    history.settle();
  }
  // A missing step becomes -1, which no row expects, and the bottom route is not counted as a
  // layer.
  return {
    tool: nav.currentStep ?? -1,
    layers: nav.entries.length - 1,
    at: history.index,
    entries: history.entries.length,
    left: history.left,
    keyLeft,
    heard,
  };
}

describe('the tool history of the tab screen', () => {
  // Rows can be checked by numbering the entries from 0. For 'tool 1', 'tool 3', 'sheet', 'back
  // 2', tool 1 is at 1, tool 3 at 2 and the sheet at 3, so two steps back land at 1 with tool 1
  // and no layer.
  it.each<[string, readonly Action[], Partial<Outcome>]>([
    ['a switch adds one entry', ['tool 2'], { tool: 2, at: 1, entries: 2, heard: ['select 2'] }],
    [
      'back goes through the tools in the order they were shown',
      ['tool 2', 'tool 3', 'back'],
      { tool: 2, at: 1, heard: ['select 2', 'select 3', 'history 2'] },
    ],
    [
      'back from the first tool leaves the app, never showing the splash',
      ['tool 2', 'tool 3', 'back', 'back', 'back'],
      { tool: 0, left: true, heard: ['select 2', 'select 3', 'history 2', 'history 0'] },
    ],
    ['back with no switch leaves at once', ['back'], { tool: 0, left: true, heard: [] }],
    [
      'choosing the tool shown adds nothing, and is still heard',
      ['tool 0', 'tool 2', 'tool 2'],
      { tool: 2, at: 1, entries: 2, heard: ['select 0', 'select 2', 'select 2'] },
    ],
    [
      'choosing the tool just behind goes back instead of growing the trail',
      ['tool 2', 'tool 0', 'tool 2', 'tool 0'],
      { tool: 0, at: 0, entries: 2 },
    ],
    [
      'a new tool after going back forgets the one ahead',
      ['tool 2', 'tool 0', 'tool 3', 'back', 'forward', 'forward'],
      { tool: 3, at: 1, entries: 2 },
    ],
    [
      'a tap made while the browser is still going back waits for it',
      ['tool 2', 'taps 0 3', 'back'],
      { tool: 0, at: 0, entries: 2, heard: ['select 2', 'select 0', 'select 3', 'history 0'] },
    ],
    [
      'a second tap made while the browser is still going back is the tool shown',
      ['tool 2', 'taps 0 3'],
      { tool: 3, at: 1, entries: 2, heard: ['select 2', 'select 0', 'select 3'] },
    ],
    [
      'a page opened as a sheet closes stays open over the tool',
      ['tool 2', 'sheet', 'close, page'],
      { tool: 2, layers: 1, at: 2, entries: 3 },
    ],
    [
      'back from a page opened as a sheet closed closes the page only',
      ['tool 2', 'sheet', 'close, page', 'back'],
      { tool: 2, layers: 0, at: 1, left: false },
    ],
    [
      'a page opened as a sheet closes can itself be closed from inside',
      ['tool 2', 'sheet', 'close, page', 'close', 'back'],
      { tool: 0, layers: 0, at: 0, left: false },
    ],
    [
      'a tool chosen as a sheet closes is the one shown, with an entry of its own',
      ['tool 2', 'sheet', 'close, tool 3', 'back'],
      { tool: 2, layers: 0, at: 1, heard: ['select 2', 'select 3', 'history 2'] },
    ],
    [
      'back with a sheet open closes the sheet only',
      ['tool 2', 'sheet', 'back'],
      { tool: 2, layers: 0, at: 1, heard: ['select 2'] },
    ],
    [
      'back with a page open closes the page, then the tool goes back',
      ['tool 1', 'page', 'back', 'back'],
      { tool: 0, layers: 0, at: 0, left: false },
    ],
    [
      'a layer closed from inside takes its entry along',
      ['tool 1', 'page', 'sheet', 'close', 'close', 'back'],
      { tool: 0, layers: 0, at: 0, left: false },
    ],
    [
      'a dialog that may not be dismissed keeps its place and its entry',
      ['tool 2', 'busy dialog', 'back'],
      { tool: 2, layers: 1, at: 2 },
    ],
    [
      'a jump of two entries closes the layer and goes back one tool',
      ['tool 1', 'tool 3', 'sheet', 'back 2'],
      { tool: 1, layers: 0, at: 1 },
    ],
    [
      'forward opens again the tool gone back from',
      ['tool 2', 'tool 3', 'back', 'back', 'forward'],
      { tool: 2, at: 1, heard: ['select 2', 'select 3', 'history 2', 'history 0', 'history 2'] },
    ],
    [
      'forward onto a closed sheet is stepped back over',
      ['tool 2', 'sheet', 'back', 'forward'],
      { tool: 2, layers: 0, at: 1 },
    ],
    [
      'a sheet opened after going back forgets the tools ahead',
      ['tool 2', 'back', 'sheet', 'back', 'forward'],
      { tool: 0, layers: 0, at: 0 },
    ],
    [
      'the back key goes back through the tools, then finds nothing left',
      ['tool 2', 'tool 3', 'key', 'key', 'key'],
      {
        tool: 0,
        at: 0,
        keyLeft: 1,
        left: false,
        heard: ['select 2', 'select 3', 'history 2', 'history 0'],
      },
    ],
    [
      'the back key closes an open sheet first',
      ['tool 2', 'sheet', 'key'],
      { tool: 2, layers: 0, at: 1, keyLeft: 0 },
    ],
    [
      'a fragment typed into the address stands for the tool shown: back from it keeps the tool',
      ['tool 2', 'fragment', 'back', 'back'],
      { tool: 0, at: 0, layers: 0, left: false, heard: ['select 2', 'history 0'] },
    ],
    [
      'after a reload, back passes the earlier run’s entries and leaves',
      ['tool 2', 'tool 3', 'reload', 'back'],
      { tool: 0, left: true, heard: [] },
    ],
    [
      'after a reload, the new run’s switches go back to where it began',
      ['tool 2', 'reload', 'tool 3', 'back'],
      { tool: 0, at: 1, left: false, heard: ['select 3', 'history 0'] },
    ],
    [
      'after a reload, forward onto an earlier run’s entry comes back',
      ['tool 2', 'back', 'reload', 'forward'],
      { tool: 0, at: 0, left: false, heard: [] },
    ],
  ])('%s', (_case, actions, expected) => {
    // Fields a row leaves out are not compared, but a `heard` list that is given must match in
    // length and order.
    expect(play(actions)).toMatchObject(expected);
  });
});
