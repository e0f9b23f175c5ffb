// Read by the Capacitor CLI when packaging the Android app (see the README's packaging section).
// The CLI is installed only for packaging, so this file keeps to a plain object and no CLI types.
const config = {
  appId: 'cn.luheng.bidder',
  appName: '鹭衡网',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
