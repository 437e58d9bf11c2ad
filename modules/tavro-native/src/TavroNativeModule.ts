import { requireNativeModule } from 'expo-modules-core';

import type { TavroNativeModule } from './TavroNative.types';

/** Throws at import time when the native side is missing, which only happens in a broken build. */
export default requireNativeModule<TavroNativeModule>('TavroNative');
