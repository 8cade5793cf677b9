import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function EditPromotionScreen() {
  return <ScreenPlaceholder name="EditPromotionScreen" />;
}
