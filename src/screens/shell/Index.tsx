import { Redirect } from 'expo-router';
import { View } from 'react-native';
import { useAuthStore } from '@/stores/auth';

export function Index() {
  const isBootstrapped = useAuthStore((s) => s.isBootstrapped);
  const token = useAuthStore((s) => s.token);

  // The splash screen covers this until start-up has ended.
  if (!isBootstrapped) return <View style={{ flex: 1 }} />;
  return <Redirect href={token ? '/(tabs)/dashboard' : '/login'} />;
}
