import { simulator } from './simulator';

type EditableField = HTMLInputElement | HTMLTextAreaElement;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function editableField(element: Element | null): EditableField | null {
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
    return element.disabled || element.readOnly ? null : element;
  }
  return null;
}

/** Sets the value as the browser does for typing, past any value property a framework put on top. */
function setNativeValue(field: EditableField, value: string): void {
  const prototype = field instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, value);
}

function insertAtCaret(field: EditableField, character: string): void {
  const value = field.value;
  const start = field.selectionStart ?? value.length;
  const end = field.selectionEnd ?? start;
  setNativeValue(field, value.slice(0, start) + character + value.slice(end));
  // Setting the value leaves the caret at the end, which is where a scan usually types;
  // inputs without a caret (number, email) answer null and take the character at the end.
  if (end < value.length && field.selectionStart !== null) {
    const caret = Math.min(start + character.length, field.value.length);
    field.setSelectionRange(caret, caret);
  }
  field.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true, inputType: 'insertText', data: character }));
}

function key(target: Element, type: 'keydown' | 'keypress' | 'keyup', character: string): boolean {
  const event = new KeyboardEvent(type, { key: character, bubbles: true, cancelable: true, composed: true });
  return target.dispatchEvent(event);
}

/** Types one character into whatever has the focus now, as a keyboard-wedge scanner does. */
function typeCharacter(character: string): void {
  const target = document.activeElement ?? document.body;
  const accepted = key(target, 'keydown', character) && key(target, 'keypress', character);
  const field = editableField(target);
  if (accepted && field !== null) insertAtCaret(field, character);
  key(target, 'keyup', character);
}

/**
 * Gives the simulator its `scan(code, intervalMs)`: the code typed into the focused field one
 * character every `intervalMs` (10 by default), without Enter at the end, as the PDA's scanner does.
 */
export function installSimulatedScanner(): void {
  simulator().scan = async (code: string, intervalMs = 10) => {
    const characters = [...code];
    const start = performance.now();
    for (let i = 0; i < characters.length; i += 1) {
      // Each character is due at its own time, so timer lateness does not add up over the code.
      if (i > 0) await sleep(Math.max(0, start + i * intervalMs - performance.now()));
      typeCharacter(characters[i]);
    }
  };
}
