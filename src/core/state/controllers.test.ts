/*
 * Checks the observable value's notifications and how a focus node follows the real focus of the
 * document.
 */
import { FocusNode, ValueNotifier } from './controllers';

describe('ValueNotifier', () => {
  it('notifies on every assignment, also of the same value', () => {
    const mode = new ValueNotifier('driving');
    const seen: string[] = [];
    mode.addListener(() => seen.push(mode.value));
    mode.value = 'walking';
    mode.value = 'walking';
    expect(seen).toEqual(['walking', 'walking']);
  });
});

describe('FocusNode', () => {
  it('has the focus only while its element holds it, and gives it up on unfocus', () => {
    const node = new FocusNode();
    expect(node.hasFocus).toBe(false);
    const input = document.createElement('input');
    // An element outside the document cannot take the focus, so the input is attached first and
    // removed at the end.
    document.body.append(input);
    node.element = input;
    // Attaching the element alone does not focus it.
    expect(node.hasFocus).toBe(false);
    input.focus();
    expect(node.hasFocus).toBe(true);
    node.unfocus();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
