// The header's print button: the order's kitchen ticket through the platform's print dialog.
import { IconButton } from '@/components/IconButton';
import { useBusyAction } from '@/hooks/useBusyAction';
import { showAlert } from '@/platform/alert';
import { printHtml } from '@/platform/print';
import type { Order } from '@/domain/orders';
import { PRINT_FAILURE, type TicketRestaurant, ticketHtml } from '@/services/ticket';
import { logFailure } from '@/utils/log';

export { PRINT_FAILURE };

export function PrintTicketButton({ order, restaurant }: { order: Order; restaurant: TicketRestaurant }) {
  // One dialog at a time: a second tap before the first dialog opened is ignored.
  const printing = useBusyAction();

  const print = () =>
    printing.run(async () => {
      try {
        await printHtml(ticketHtml(order, restaurant));
      } catch (error) {
        logFailure('OrderDetailScreen.print', error);
        showAlert('Erreur', PRINT_FAILURE);
      }
    });

  return (
    <IconButton
      icon="printer"
      label="Imprimer le ticket"
      onPress={() => void print()}
      disabled={printing.busy}
      hitSlop={4}
    />
  );
}
