// On the web the promotion wizard and edit screen are one chunk of their own, fetched when either
// opens: the sign-in screen and the tabs never download them.
import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';
import { appTheme } from '@/theme';

const forms = () => import('./promotionForms');

function deferred(load: () => Promise<ComponentType>) {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function DeferredScreen() {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: appTheme.colors.background }} />}>
        <Screen />
      </Suspense>
    );
  };
}

export const NewPromotionScreen = deferred(() => forms().then((m) => m.NewPromotionScreen));
export const EditPromotionScreen = deferred(() => forms().then((m) => m.EditPromotionScreen));
