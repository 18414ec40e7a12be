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

/** A controller that lives as long as the view; the view re-renders when its text changes. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  useSyncExternalStore(controller.subscribe, () => controller.text);
  return controller;
}
