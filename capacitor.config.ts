import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velk.app',
  appName: 'Velk',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack on the PDA, so the Odoo servers need no CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
