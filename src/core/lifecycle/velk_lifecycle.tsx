import { useEffect, type ReactNode } from 'react';
import type { LifecycleState } from '../../platform/simulator';
import { onLifecycleChange } from '../../platform/app_lifecycle';

/** Lifecycle changes in the first moments after start are start-up noise, not the user leaving. */
export const LIFECYCLE_READY_DELAY_MS = 2000;

/** What the lifecycle drives: the app controller's printer pause and resume. */
export interface LifecyclePrinterControl {
  pausePrinter(): Promise<void>;
  resumePrinterIfNeeded(): Promise<void>;
}

export function lifecycleCall(controller: LifecyclePrinterControl, state: LifecycleState): void {
  switch (state) {
    case 'resumed':
      void controller.resumePrinterIfNeeded();
      return;
    case 'inactive':
    case 'paused':
    case 'detached':
      void controller.pausePrinter();
      return;
    case 'hidden':
      return;
  }
}

/** Disconnects the printer when the app leaves the foreground and restarts it on return. */
export function VelkLifecycleWrapper({ controller, children }: { controller: LifecyclePrinterControl; children: ReactNode }) {
  useEffect(() => {
    let ready = false;
    const timer = setTimeout(() => {
      ready = true;
    }, LIFECYCLE_READY_DELAY_MS);
    const unsubscribe = onLifecycleChange((state) => {
      if (ready) lifecycleCall(controller, state);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [controller]);
  return <>{children}</>;
}
