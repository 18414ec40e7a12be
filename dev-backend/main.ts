/*
 * Starts the demo backend on four ports, each of which an environment variable can override, and
 * closes it on SIGINT or SIGTERM. A bad port value throws before any server is started.
 */
import { DEFAULT_PORTS, startDemoBackend } from './server.ts';

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  // Number('') is 0, which would pass the range check below, so blanks are caught first.
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} must be a port number`);
  return value;
}

const backend = await startDemoBackend({
  ports: {
    odooLive: port('DEMO_ODOO_LIVE_PORT', DEFAULT_PORTS.odooLive),
    odooStaging: port('DEMO_ODOO_STAGING_PORT', DEFAULT_PORTS.odooStaging),
    pgvelk: port('DEMO_PGVELK_PORT', DEFAULT_PORTS.pgvelk),
    images: port('DEMO_IMAGES_PORT', DEFAULT_PORTS.images),
  },
});
console.log('Demo backend running; Ctrl+C stops it.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
