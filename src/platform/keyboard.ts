// How a scrolling list treats the keyboard: a phone drops it when the manager drags the list.
import type { ScrollViewProps } from 'react-native';

export const listKeyboardDismissMode: ScrollViewProps['keyboardDismissMode'] = 'on-drag';
