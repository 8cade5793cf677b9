import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function OrderDetailScreen() {
  return <ScreenPlaceholder name="OrderDetailScreen" />;
}
