// The root error boundary: a screen that throws while drawing shows this in its place, so the
// manager can try again instead of facing a blank or red screen mid-service.
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { IconDisc } from '@/components/IconDisc';
import { MessageScreen } from '@/components/MessageScreen';
import { logCrash } from '@/utils/log';

const EXPLANATION =
  'Cet écran n’a pas pu s’afficher. Réessayez\u00a0; si l’erreur revient, fermez puis rouvrez l’application.';

export function RouteError({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    logCrash('render', error);
  }, [error]);

  return (
    <MessageScreen
      mark={<IconDisc icon="exclamationmark.triangle" size={72} iconSize={34} />}
      title="Une erreur est survenue"
      message={EXPLANATION}
      actionLabel="Réessayer"
      onAction={() => void retry()}
    />
  );
}
