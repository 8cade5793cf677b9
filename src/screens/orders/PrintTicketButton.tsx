// The header's print button: the order's kitchen ticket through the platform's print dialog.
import { useRef, useState } from 'react';
import { showAlert } from '@/platform/alert';
import { printHtml } from '@/platform/print';
import type { Order } from '@/services/orders';
import { type TicketRestaurant, ticketHtml } from '@/services/ticket';
import { logFailure } from '@/utils/log';
import { RoundButton } from './OrderDetailParts';

export const PRINT_FAILURE = "Impossible d'imprimer le ticket.";

export function PrintTicketButton({ order, restaurant }: { order: Order; restaurant: TicketRestaurant }) {
  const [printing, setPrinting] = useState(false);
  // One dialog at a time: a second tap before the first dialog opened is ignored.
  const running = useRef(false);

  const print = async () => {
    if (running.current) return;
    running.current = true;
    setPrinting(true);
    try {
      await printHtml(ticketHtml(order, restaurant));
    } catch (error) {
      logFailure('OrderDetailScreen.print', error);
      showAlert('Erreur', PRINT_FAILURE);
    } finally {
      running.current = false;
      setPrinting(false);
    }
  };

  return (
    <RoundButton icon="printer" label="Imprimer le ticket" onPress={() => void print()} disabled={printing} />
  );
}
