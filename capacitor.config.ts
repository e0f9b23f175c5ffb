import type { CapacitorConfig } from '@capacitor/cli';

// For whoever packages the Android app (the Capacitor CLI needs Node 22; CI never runs it).
const config: CapacitorConfig = {
  appId: 'cn.luheng.bidder',
  appName: '鹭衡网',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
