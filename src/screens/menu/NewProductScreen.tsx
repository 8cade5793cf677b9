import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function NewProductScreen() {
  return <ScreenPlaceholder name="NewProductScreen" />;
}
