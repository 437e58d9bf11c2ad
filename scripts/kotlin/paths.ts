import path from 'path';

export const ROOT = path.resolve(__dirname, '../..');
/** What the Kotlin check compiles against: hand-written Android signatures and generated Expo ones. */
export const KOTLIN_CHECK_DIR = 'modules/tavro-native/kotlin-check';
export const ANDROID_STUBS_DIR = `${KOTLIN_CHECK_DIR}/android-api`;
export const EXPO_STUBS_DIR = `${KOTLIN_CHECK_DIR}/expo-stubs`;
export const MODULE_SOURCES_DIR = 'modules/tavro-native/android/src/main/java';
export const KOTLIN_HOME = 'node_modules/kotlin-compiler';
