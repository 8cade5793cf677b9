/*
 * Shows a 404 message whose button replaces the route, so going back from the dashboard does not
 * return here.
 */
import { router } from 'expo-router';
import { MessageCode, MessageScreen } from '@/components/MessageScreen';

export function NotFound() {
  return (
    <MessageScreen
      mark={<MessageCode>404</MessageCode>}
      title="Page non trouvée"
      message="La page que vous recherchez n'existe pas ou a été déplacée."
      actionLabel="Retour à l'accueil"
      onAction={() => router.replace('/(tabs)/dashboard')}
    />
  );
}
