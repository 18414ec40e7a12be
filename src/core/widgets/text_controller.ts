import { useState, useSyncExternalStore } from 'react';
import { StateNotifier } from '../container/state_notifier';

/** The text of a field, owned by the screen: it reads and sets the text, the field listens. */
export class TextController extends StateNotifier<string> {
  constructor(initial = '') {
    super(initial);
  }

  get text(): string {
    return this.state;
  }

  set text(next: string) {
    if (next !== this.state) this.state = next;
  }

  clear(): void {
    this.text = '';
  }
}

/**
 * A controller that lives as long as the view. The view is not redrawn on every keystroke;
 * one that shows something derived from the text watches it with `useTextValue`.
 */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The controller's current text; the view redraws when it changes. */
export function useTextValue(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
