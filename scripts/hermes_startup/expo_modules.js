// The Expo native modules of the app's Android build as the start-up check stands them in (see
// phone_native_modules.js for which the phone has; sqlite.js stands in for ExpoSQLite). prelude.js
// makes each an Expo NativeModule and serves them from globalThis.expo.modules.
(function standInExpoModules(global) {
  'use strict';
  // prelude.js takes this function from __standIns and calls it once it has defined SharedObject
  // and the two folder paths. It then sets the prototype of each value in the result to
  // NativeModule's, so every module here has to be an object.
  global.__standIns.expoModuleStandIns = ({ config, SharedObject, DOCUMENTS, CACHE }) => {
    /** expo-notifications loads all its modules at once; the start asks only for its registration. */
    function notificationStandIns() {
      // phoneModules maps a module name to its package, so the names are found by their value.
      const names = Object.keys(config.phoneModules).filter((name) => config.phoneModules[name] === 'expo-notifications');
      // A name without an object would make the proxy in prelude.js throw on lookup. With an empty
      // object the lookup succeeds, and only a call to one of its methods fails.
      const modules = Object.fromEntries(names.map((name) => [name, {}]));
      // Replaces the empty object made above, so it must come after it. The setter keeps nothing,
      // and the getter answers null for the whole run.
      modules.NotificationsServerRegistrationModule = {
        getInstallationIdAsync: () => Promise.resolve('startup-check'),
        getRegistrationInfoAsync: () => Promise.resolve(null),
        setRegistrationInfoAsync: () => Promise.resolve(),
      };
      return modules;
    }

    /** The Expo modules the app's start reaches, as the phone's build answers them. */
    function expoStandIns() {
      // A copy of the configured secrets: what the app stores or deletes during the run changes
      // this map and leaves config as it was.
      const secrets = new Map(Object.entries(config.secureStore ?? {}));
      // Any language but "sw", an unset one included, gives English.
      const languageTag = config.language === 'sw' ? 'sw-KE' : 'en-KE';
      // A fixed start value, so each run draws the same bytes in the same order. It must not be
      // zero: shifts and XORs of zero give zero for ever.
      let randomState = 0x2545f491;
      // A 32-bit xorshift step; the lowest eight bits of the new state are the byte, 0 to 255.
      const randomByte = () => {
        randomState ^= randomState << 13;
        // The state is a signed 32-bit number after each XOR, so the shift has to be the unsigned
        // one: >> would fill the top with copies of the sign bit.
        randomState ^= randomState >>> 17;
        randomState ^= randomState << 5;
        return randomState & 0xff;
      };
      // The app's files, in memory for the run.
      const files = new Map();
      // Folders are tracked apart from files: writing a file does not make its folder exist, and
      // deleting a folder leaves the files under it.
      const directories = new Set();
      const bare = (uri) => String(uri).replace(/\/+$/, '');
      class FileSystemEntry extends SharedObject {
        constructor(uri) {
          super();
          // The address stays as it was given; the methods below strip it at each lookup.
          this.uri = uri;
        }
        validatePath() {}
      }
      class FileSystemFile extends FileSystemEntry {
        get exists() {
          return files.has(bare(this.uri));
        }
        /**
         * A file that does not exist has size 0 and does not throw, unlike textSync.
         */
        get size() {
          return (files.get(bare(this.uri)) ?? '').length;
        }
        /**
         * Sets the entry whatever was there, so a file that exists is emptied.
         */
        create() {
          files.set(bare(this.uri), '');
        }
        write(content) {
          files.set(bare(this.uri), content);
        }
        text() {
          return Promise.resolve(this.textSync());
        }
        textSync() {
          if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
          return String(files.get(bare(this.uri)));
        }
        copy(target) {
          files.set(bare(target.uri), files.get(bare(this.uri)));
        }
        delete() {
          files.delete(bare(this.uri));
        }
      }
      class FileSystemDirectory extends FileSystemEntry {
        get exists() {
          return directories.has(bare(this.uri));
        }
        create() {
          directories.add(bare(this.uri));
        }
        delete() {
          directories.delete(bare(this.uri));
        }
        list() {
          // The slash after the folder keeps "/a/bc" out of the listing of "/a/b". Files in deeper
          // folders are listed too. The objects are new, but they reach the same contents, because
          // these are kept by address in the shared map.
          return [...files.keys()].filter((uri) => uri.startsWith(`${bare(this.uri)}/`)).map((uri) => new FileSystemFile(uri));
        }
      }
      // The one answer to all permission questions below. A request resolves to it as well, so
      // nothing is ever granted during the run.
      const undetermined = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
      return {
        ExponentConstants: {
          manifest: JSON.stringify(config.app),
          appOwnership: null,
          executionEnvironment: 'bare',
          isHeadless: false,
          sessionId: 'startup-check',
          statusBarHeight: 24,
          systemFonts: [],
          platform: { android: { versionCode: 1 } },
        },
        ExpoAsset: {
          // Nothing is fetched: the asset's own address is returned as its local one.
          downloadAsync: (uri) => Promise.resolve(uri),
        },
        ExpoFontLoader: {
          getLoadedFonts: () => [],
          // Stays false after loadAsync has resolved, as no font is recorded.
          isLoaded: () => false,
          loadAsync: () => Promise.resolve(),
          unloadAsync: () => Promise.resolve(),
          unloadAllAsync: () => Promise.resolve(),
        },
        ExpoLocalization: {
          // The configured language changes only the tag and the code cut from it, "sw-KE" giving
          // "sw"; region, currency and separators stay the same for both languages.
          getLocales: () => [
            {
              languageTag,
              languageCode: languageTag.slice(0, 2),
              regionCode: 'KE',
              languageRegionCode: 'KE',
              textDirection: 'ltr',
              decimalSeparator: '.',
              digitGroupingSeparator: ',',
              measurementSystem: 'metric',
              currencyCode: 'KES',
              currencySymbol: 'Ksh',
              languageCurrencyCode: 'KES',
              languageCurrencySymbol: 'Ksh',
              temperatureUnit: 'celsius',
            },
          ],
          getCalendars: () => [{ calendar: 'gregory', timeZone: 'Africa/Nairobi', uses24hourClock: true, firstWeekday: 2 }],
        },
        ExpoCrypto: {
          // global.expo is read at the call, not before: prelude.js sets it only after it has
          // called this function.
          randomUUID: () => global.expo.uuidv4(),
          // Fills the caller's array in place, one byte for each element, and returns that same
          // array.
          getRandomValues: (array) => {
            for (let i = 0; i < array.length; i++) array[i] = randomByte();
            return array;
          },
        },
        ExpoCryptoAES: {
          EncryptionKey: class EncryptionKey extends SharedObject {},
          SealedData: class SealedData extends SharedObject {},
        },
        ExpoFontUtils: {},
        FileSystem: {
          FileSystemFile,
          FileSystemDirectory,
          documentDirectory: `${DOCUMENTS}/`,
          cacheDirectory: `${CACHE}/`,
          bundleDirectory: 'asset:///',
          totalDiskSpace: 32e9,
          availableDiskSpace: 8e9,
        },
        // The media modules of the issue form; nothing is taken in this run.
        ExpoImageManipulator: {
          Context: class Context extends SharedObject {},
          // Throws at once instead of returning a context, so an image edit during the start shows
          // up as an error.
          manipulate: () => {
            throw new Error('The start-up check takes no photos');
          },
        },
        ExponentImagePicker: {
          getCameraPermissionsAsync: () => Promise.resolve(undetermined),
          requestCameraPermissionsAsync: () => Promise.resolve(undetermined),
          getMediaLibraryPermissionsAsync: () => Promise.resolve(undetermined),
          requestMediaLibraryPermissionsAsync: () => Promise.resolve(undetermined),
          // The answer for a user who backs out of the camera: canceled, with no assets to read.
          launchCameraAsync: () => Promise.resolve({ canceled: true, assets: null }),
          launchImageLibraryAsync: () => Promise.resolve({ canceled: true, assets: null }),
          getPendingResultAsync: () => Promise.resolve([]),
        },
        ExpoAudio: {
          AudioPlayer: class AudioPlayer extends SharedObject {
            replace() {}
            setPlaybackRate() {}
          },
          AudioRecorder: class AudioRecorder extends SharedObject {
            prepareToRecordAsync() {
              return Promise.resolve();
            }
          },
          AudioPlaylist: class AudioPlaylist extends SharedObject {},
          AudioStream: class AudioStream extends SharedObject {},
          setIsAudioActiveAsync: () => Promise.resolve(),
          setAudioModeAsync: () => Promise.resolve(),
          getRecordingPermissionsAsync: () => Promise.resolve(undetermined),
          requestRecordingPermissionsAsync: () => Promise.resolve(undetermined),
        },
        ExpoCamera: {
          getCameraPermissionsAsync: () => Promise.resolve(undetermined),
          requestCameraPermissionsAsync: () => Promise.resolve(undetermined),
          getMicrophonePermissionsAsync: () => Promise.resolve(undetermined),
          requestMicrophonePermissionsAsync: () => Promise.resolve(undetermined),
        },
        // A phone without a network: every request fails as a lost connection does.
        ExpoFetchModule: {
          NativeResponse: class NativeResponse extends SharedObject {},
          NativeRequest: class NativeRequest extends SharedObject {
            /**
             * Rejects instead of throwing, so the caller meets the failure where it waits for the
             * response.
             */
            start() {
              return Promise.reject(new Error('Network request failed: the start-up check has no network'));
            }
            /**
             * Nothing is ever under way here, since start has already failed.
             */
            cancel() {}
          },
        },
        ExpoSecureStore: {
          AFTER_FIRST_UNLOCK: 0,
          AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
          ALWAYS: 2,
          WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
          ALWAYS_THIS_DEVICE_ONLY: 4,
          WHEN_UNLOCKED: 5,
          WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
          // An unknown key gives null, not undefined. A stored empty string is returned as it is,
          // because ?? replaces only null and undefined.
          getValueWithKeyAsync: (key) => Promise.resolve(secrets.get(key) ?? null),
          // The value comes first and the key second, the reverse of Map.set. void makes the
          // promise resolve to undefined instead of to the map.
          setValueWithKeyAsync: (value, key) => Promise.resolve(void secrets.set(key, value)),
          deleteValueWithKeyAsync: (key) => Promise.resolve(void secrets.delete(key)),
          canUseBiometricAuthentication: () => false,
        },
        ExpoApplication: {
          applicationName: config.app.name,
          applicationId: config.app.android.package,
          nativeApplicationVersion: config.app.version,
          nativeBuildVersion: '1',
          getInstallationTimeAsync: () => Promise.resolve(0),
        },
        ExpoHaptics: {
          impactAsync: () => Promise.resolve(),
          notificationAsync: () => Promise.resolve(),
          selectionAsync: () => Promise.resolve(),
          performHapticsAsync: () => Promise.resolve(),
        },
        ExpoKeepAwake: {
          activate: () => Promise.resolve(),
          deactivate: () => Promise.resolve(),
          isAvailableAsync: () => Promise.resolve(true),
        },
      };
    }

    return { ...expoStandIns(), ...notificationStandIns() };
  };
})(globalThis);
