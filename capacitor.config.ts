// Phone shell settings; the android/ios folders are generated on a machine with their SDKs (see README).
const config = {
  appId: 'com.xingguodan.app',
  appName: '星果蛋',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
