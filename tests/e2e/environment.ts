import { execFileSync } from 'node:child_process';

/** The browser to drive: CHROMIUM_PATH, else chromium on PATH. Playwright never downloads one. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Free loopback ports, found once per run so the runner and its workers agree (workers inherit env). */
function freePorts(count: number): number[] {
  const script = `
    const net = require('node:net');
    const servers = [];
    let open = ${count};
    for (let i = 0; i < ${count}; i++) {
      const s = net.createServer();
      servers.push(s);
      s.listen(0, '127.0.0.1', () => { if (--open === 0) {
        console.log(servers.map((x) => x.address().port).join(','));
        servers.forEach((x) => x.close());
      } });
    }`;
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim().split(',').map(Number);
}

export interface E2ePorts {
  app: number;
  odooLive: number;
  odooStaging: number;
  pgvelk: number;
  images: number;
  /** The Vite dev server, as `npm start` runs the app. */
  devApp: number;
}

export function e2ePorts(): E2ePorts {
  process.env.VELK_E2E_PORTS ??= freePorts(6).join(',');
  const [app, odooLive, odooStaging, pgvelk, images, devApp] = process.env.VELK_E2E_PORTS.split(',').map(Number);
  return { app, odooLive, odooStaging, pgvelk, images, devApp };
}

const loopback = (port: number) => `http://127.0.0.1:${port}`;

export function e2eUrls(ports: E2ePorts = e2ePorts()) {
  return {
    app: loopback(ports.app),
    odooLive: loopback(ports.odooLive),
    odooStaging: loopback(ports.odooStaging),
    pgvelk: loopback(ports.pgvelk),
    images: loopback(ports.images),
    devApp: loopback(ports.devApp),
  };
}
