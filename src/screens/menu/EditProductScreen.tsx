import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function EditProductScreen() {
  return <ScreenPlaceholder name="EditProductScreen" />;
}
