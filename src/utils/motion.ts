// Only phones have Animated's native driver: the web steps animations in JS and warns when asked
// for it, so every animation asks for it through this flag.
import { Platform } from 'react-native';

export const NATIVE_DRIVER = Platform.OS !== 'web';
