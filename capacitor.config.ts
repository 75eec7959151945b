/**
 * The native shells. `android/` and `ios/` are generated from this file and kept in step with it
 * by `npm run native:sync`; the web assets and the runtime config.json are copied in at each sync
 * (see scripts/native-config.mts). The CLI is run through npx under Node 22 (scripts/capacitor.mts)
 * and is no dependency of the project, so its `CapacitorConfig` type is not imported here.
 */
const config = {
  appId: 'app.asfield.client',
  appName: 'AS 접수',
  webDir: 'dist/as-field/browser',
  server: {
    // The embedded viewer frames the AS web server's pages, which a deployment may serve over
    // plain http. From an https app origin those frames would be blocked as mixed content, so
    // the app runs at http://localhost (served from the app bundle, never over the network).
    // Which hosts may be reached in cleartext is decided by the network security config alone.
    androidScheme: 'http',
  },
  plugins: {
    // Requests go through the native HTTP adapter behind the HTTP port (src/app/platform/), which
    // calls this plugin directly; fetch and XMLHttpRequest are left as the web view has them.
    CapacitorHttp: { enabled: false },
    SplashScreen: {
      // Start-up hides the splash itself once the platform is ready and the status bar is styled.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    StatusBar: {
      style: 'DEFAULT',
    },
  },
};

export default config;
