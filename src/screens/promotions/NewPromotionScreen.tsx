import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function NewPromotionScreen() {
  return <ScreenPlaceholder name="NewPromotionScreen" />;
}
