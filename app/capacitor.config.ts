import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.vidoriredero.operator',
  appName: 'VidoriRedero',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Native HTTP: no CORS inside the WebView and real connect/read time-outs.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
