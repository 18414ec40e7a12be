import { AppConfig } from '../config/app_config';

const MASK = '***';

/** Replaces every occurrence of the Odoo and Pgvelk API keys by three asterisks. */
export function maskSecrets(text: string): string {
  let masked = text;
  for (const secret of [AppConfig.odooApiKey, AppConfig.pgvelkApiKey]) {
    masked = masked.replaceAll(secret, MASK);
  }
  return masked;
}
