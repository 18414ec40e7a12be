import { AppConfig } from '../../core/config/app_config';
import { isOnline } from '../../platform/connectivity';
import type { WriteGate } from './write_wait';

/** The device's own gate: the platform's connection state and the configured patience. */
export const deviceWriteGate: WriteGate = {
  online: isOnline,
  get patienceMs() {
    return AppConfig.writePatienceMs;
  },
};
