// The Expo native modules in the app's Android build: every Expo package among the project's
// packages is linked into it, and each registers the modules named here (read from the `Name(...)`
// of its Android module definitions). The start-up check answers for these only: a module the
// phone has and the check has no stand-in for fails the check, one missing here is missing on the
// phone too (Expo's requireNativeModule throws, requireOptionalNativeModule gives null).
const PHONE_EXPO_MODULES = {
  'expo': ['ExpoFetchModule'],
  '@expo/dom-webview': ['ExpoDomWebViewModule'],
  'expo-application': ['ExpoApplication'],
  'expo-asset': ['ExpoAsset'],
  'expo-audio': ['ExpoAudio'],
  'expo-camera': ['ExpoCamera'],
  'expo-constants': ['ExponentConstants'],
  'expo-crypto': ['ExpoCrypto', 'ExpoCryptoAES'],
  'expo-file-system': ['FileSystem', 'ExponentFileSystem'],
  'expo-font': ['ExpoFontLoader', 'ExpoFontUtils'],
  'expo-haptics': ['ExpoHaptics'],
  'expo-image-manipulator': ['ExpoImageManipulator'],
  'expo-image-picker': ['ExponentImagePicker'],
  'expo-keep-awake': ['ExpoKeepAwake'],
  'expo-localization': ['ExpoLocalization'],
  'expo-notifications': [
    'ExpoBackgroundNotificationTasksModule', 'ExpoBadgeModule', 'ExpoNotificationCategoriesModule',
    'ExpoNotificationChannelGroupManager', 'ExpoNotificationChannelManager', 'ExpoNotificationPermissionsModule',
    'ExpoNotificationPresenter', 'ExpoNotificationScheduler', 'ExpoNotificationsEmitter',
    'ExpoNotificationsHandlerModule', 'ExpoPushTokenManager', 'ExpoTopicSubscriptionModule',
    'NotificationsServerRegistrationModule',
  ],
  'expo-print': ['ExpoPrint'],
  'expo-secure-store': ['ExpoSecureStore'],
  'expo-sharing': ['ExpoSharing'],
  'expo-sqlite': ['ExpoSQLite'],
};

/** Module name -> its package, for the modules above. */
function phoneExpoModules() {
  return Object.fromEntries(Object.entries(PHONE_EXPO_MODULES).flatMap(([pkg, names]) => names.map((name) => [name, pkg])));
}

module.exports = { PHONE_EXPO_MODULES, phoneExpoModules };
