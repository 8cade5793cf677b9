import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function MenuScreen() {
  return <ScreenPlaceholder name="MenuScreen" />;
}
