// Capacitor settings for the Android and iOS apps. Kept free of the CLI's
// types: the CLI needs a newer Node than this project's tooling.
const config = {
  appId: 'br.com.brisolino.album',
  appName: 'Álbum Brisolino',
  webDir: 'dist/album-brisolino/browser',
  backgroundColor: '#ee4623',
  android: {
    // Landscape only and full screen: set in the native projects (AndroidManifest.xml, Info.plist).
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // API calls leave the web views as ordinary cross-origin requests (origins
    // https://localhost on Android, capacitor://localhost on iOS); the API answers CORS.
    CapacitorHttp: {
      enabled: false,
    },
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ee4623',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: true,
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
    },
  },
};

export default config;
