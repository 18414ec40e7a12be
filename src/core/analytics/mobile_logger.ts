import type { HttpSender } from '../../data/odoo/http_sender';
import { AppConfig } from '../config/app_config';
import { deferredHttpClient } from '../../data/odoo/deferred_http_client';
import { afterFirstScreen } from '../../platform/first_screen';

export type RemoteLogLevel = 'INFO' | 'WARN' | 'ERROR';
export type RemoteLogMetadata = Record<string, unknown>;

const SEND_TIMEOUT_MS = 5000;

/**
 * Posts single log records to Pgvelk, fire and forget. It has a client of its own so its posts
 * never show in the request log; nothing is sent until start-up hands it that client.
 */
export class MobileLogger {
  private static shared: MobileLogger | undefined;

  static get instance(): MobileLogger {
    MobileLogger.shared ??= new MobileLogger();
    return MobileLogger.shared;
  }

  client: Pick<HttpSender, 'post'> | null = null;
  deviceName: string | null = null;

  /**
   * A client with the default options and no interceptors. Its code loads once start-up is
   * over, so the start record goes out just after the first screen rather than before it.
   */
  static createClient(): HttpSender {
    return deferredHttpClient(() => afterFirstScreen().then(() => import('axios')).then((m) => m.default.create()));
  }

  info(message: string, metadata: RemoteLogMetadata): void {
    this.log('INFO', message, metadata);
  }

  warning(message: string, metadata: RemoteLogMetadata): void {
    this.log('WARN', message, metadata);
  }

  error(message: string, metadata: RemoteLogMetadata): void {
    this.log('ERROR', message, metadata);
  }

  log(level: RemoteLogLevel, message: string, metadata: RemoteLogMetadata): void {
    void this._send(level, message, metadata);
  }

  async _send(level: RemoteLogLevel, message: string, metadata: RemoteLogMetadata): Promise<void> {
    const client = this.client;
    if (!client) return;
    const record = { level, message, device: this.deviceName ?? 'unknown', metadata };
    try {
      await client.post(`${AppConfig.pgvelkBaseUrl}/api/mobile-logs`, record, {
        headers: { 'Content-Type': 'application/json', 'x-api-key': AppConfig.pgvelkApiKey },
        timeout: SEND_TIMEOUT_MS,
      });
    } catch {
      // A lost record is acceptable: the remote log must never disturb the app.
    }
  }
}
