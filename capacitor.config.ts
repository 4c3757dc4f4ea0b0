import type { CapacitorConfig } from '@capacitor/cli'

// The phone build wraps the built web app (dist/). The name, id, version and window
// settings of the native projects follow the application settings of src/routes.ts;
// tests/native/projects.test.ts holds them in step.
const config: CapacitorConfig = {
  appId: 'com.tarvenix.client',
  appName: 'Tarvenix',
  webDir: 'dist',
  backgroundColor: '#efeff4',
  android: {
    allowMixedContent: false,
    // Android 15 lays every app out edge to edge; older WebViews there report the system
    // bars' insets as 0, so the page would lie under both bars with nothing keeping it
    // clear. "auto" gives the WebView margins for the bars on Android 15 and later only.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // the page runs under the status bar; the screens' spacers read its inset
    contentInset: 'never',
  },
  plugins: {
    // the web start-up hides it once the first screen has rendered
    SplashScreen: { launchAutoHide: false, backgroundColor: '#efeff4', showSpinner: false },
    // immersed, dark text ("LIGHT" is the style for light backgrounds)
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // the window shrinks above the keyboard: the chat's and the thread's input stays in view
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
}

export default config
