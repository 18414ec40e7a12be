import { Capacitor } from '@capacitor/core';

/** Lifecycle states of the app as the platform reports them. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface SimulatorCall {
  channel: string;
  method: string;
  args: unknown;
  at: number;
}

/**
 * Settings and hooks of the simulated PDA in the browser build. A page (a test, or the demo)
 * may set `window.__VELK_SIM__` before the app starts; every field is optional.
 */
export interface VelkSimulator {
  device?: { model?: string; codeName?: string; id?: string; fail?: boolean };
  preferences?: { failOpen?: string };
  printer?: {
    paired?: string[];
    reachable?: string[];
    connectDelayMs?: number;
    printMessage?: string;
    printError?: string;
    missing?: boolean;
  };
  camera?: { cancel?: boolean; error?: string };
  /** Writing a documents file fails with this message. */
  filesystem?: { failWrite?: string };
  calls?: SimulatorCall[];
  lifecycle?: (state: LifecycleState) => void;
  back?: () => void;
  scan?: (code: string, intervalMs?: number) => Promise<void>;
  exited?: boolean;
}

declare global {
  interface Window {
    __VELK_SIM__?: VelkSimulator;
  }
}

export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

/** True when the page set no simulator settings: the interactive demo, not a test. */
export const isInteractiveDemo = (): boolean => !isNativePlatform() && window.__VELK_SIM__ === undefined;

/** The simulator of this page, created empty when the page set none. */
export function simulator(): VelkSimulator {
  window.__VELK_SIM__ ??= {};
  return window.__VELK_SIM__;
}

export function recordCall(channel: string, method: string, args: unknown): void {
  const sim = simulator();
  sim.calls ??= [];
  sim.calls.push({ channel, method, args, at: Date.now() });
}
