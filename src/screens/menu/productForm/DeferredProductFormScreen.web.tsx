// On the web the product form (with the photo picker) is a chunk of its own, fetched when a product
// screen opens: the sign-in screen and the other tabs never download it.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import { appTheme } from '@/theme';
import type { ProductFormScreenProps } from './ProductFormScreen';

const ProductFormScreen = lazy(() =>
  import('./ProductFormScreen').then((m) => ({ default: m.ProductFormScreen })),
);

export function DeferredProductFormScreen(props: ProductFormScreenProps) {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: appTheme.colors.background }} />}>
      <ProductFormScreen {...props} />
    </Suspense>
  );
}
