import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function PromotionsScreen() {
  return <ScreenPlaceholder name="PromotionsScreen" />;
}
