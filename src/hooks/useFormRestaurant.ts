// A form belongs to the restaurant it was opened for: it loads and saves there whatever is selected
// later, and when the selection moves to another restaurant while the form holds unsaved input, the
// manager is asked before it is left; it is never silently moved or dropped.
import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { sameId } from '@/domain/identifiers';
import type { Restaurant } from '@/domain/restaurants';
import { showAlert } from '@/platform/alert';
import { useRestaurantStore } from '@/stores/restaurant';

/**
 * The restaurant selected when the form opened, for the form's whole life. A form opened before the
 * session was restored (a link, a reload) belongs to the first restaurant selected after.
 */
export function useOpenedRestaurant(): Restaurant | null {
  const selected = useRestaurantStore((s) => s.selectedRestaurant);
  const [opened, setOpened] = useState(selected);
  if (opened === null && selected !== null) setOpened(selected);
  return opened ?? selected;
}

/**
 * Asks while the form is on screen: at once when the selection changes under it, or when the
 * manager comes back to it after a change made elsewhere (a push tap, the picker on another tab).
 * Without unsaved input the form is left quietly: it has nothing to lose.
 */
export function useAskOnRestaurantChange(
  opened: Restaurant | null,
  unsaved: boolean,
  leave: () => void,
): void {
  const focused = useIsFocused();
  const selectedId = useRestaurantStore((s) => s.selectedRestaurant?.id);
  const latest = useRef({ unsaved, leave });
  useEffect(() => {
    latest.current = { unsaved, leave };
  });
  // Each change of selection is asked about once, not again on every later render.
  const asked = useRef<string | null>(null);

  useEffect(() => {
    if (!focused || !opened) return;
    const moved = selectedId === undefined || !sameId(selectedId, opened.id);
    if (!moved) {
      asked.current = null;
      return;
    }
    const key = String(selectedId);
    if (asked.current === key) return;
    asked.current = key;
    if (!latest.current.unsaved) {
      latest.current.leave();
      return;
    }
    showAlert(
      'Saisie non enregistrée',
      `Ce formulaire concerne «\u00a0${opened.name}\u00a0», qui n’est plus le restaurant affiché. ` +
        `Il sera enregistré pour «\u00a0${opened.name}\u00a0» si vous continuez.`,
      [
        { text: `Continuer pour ${opened.name}`, style: 'cancel' },
        { text: 'Abandonner la saisie', style: 'destructive', onPress: () => latest.current.leave() },
      ],
    );
  }, [focused, opened, selectedId]);
}
