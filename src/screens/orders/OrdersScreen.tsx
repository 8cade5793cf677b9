import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function OrdersScreen() {
  return <ScreenPlaceholder name="OrdersScreen" />;
}
