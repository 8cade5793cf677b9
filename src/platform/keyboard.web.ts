// The web's scroll views drop the focus on every scroll event, not only a drag: a list that moves by
// itself (a reload, a new order at the top) would take the field being typed in. Nothing is dropped.
import type { ScrollViewProps } from 'react-native';

export const listKeyboardDismissMode: ScrollViewProps['keyboardDismissMode'] = 'none';
