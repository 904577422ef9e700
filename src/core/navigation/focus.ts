/**
 * Where the keyboard focus goes. Text fields give it up when a flow starts
 * (that closes a phone's on-screen keyboard); buttons keep it, so that a
 * keyboard user goes on from where they were.
 */

const nonTextInputs = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether typing goes into the element (it holds an on-screen keyboard open). */
export function takesTyping(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !nonTextInputs.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** Takes the input focus from a text field, if one has it; anything else keeps it. */
export function dropTextFocus(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement && takesTyping(active)) active.blur();
}

/** Whether the focus is nowhere in particular (it was lost with a removed element, say). */
export function focusIsLost(): boolean {
  const active = globalThis.document?.activeElement;
  return active === null || active === undefined || active === document.body;
}
