import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function DashboardScreen() {
  return <ScreenPlaceholder name="DashboardScreen" />;
}
