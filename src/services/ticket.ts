// The kitchen ticket of an order as one printable HTML page. Every text that comes from the backend
// is escaped: a customer's name or note is data, never markup. The page is one narrow column that
// fits a 58 mm receipt roll and grows a little on wider paper up to A4.
import { counterPaymentText, formatCurrency, formatFullDateTime, formatSignedCurrency } from '@/utils/format';
import { CANCELLED_EARNINGS, type Order, toOrderSummary } from '@/domain/orders';
import type { Restaurant } from '@/domain/restaurants';

export const PRINT_FAILURE = 'Impossible d’imprimer le ticket.';

export type TicketRestaurant = Pick<Restaurant, 'name' | 'full_address' | 'phone_number'>;

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

const PAYMENT_LABELS = new Map<string, string>([
  ['paid', 'Payé'],
  ['pending', 'Paiement en attente'],
  ['unpaid', 'Paiement en attente'],
  ['failed', 'Paiement échoué'],
  ['refunded', 'Remboursé'],
]);

const STYLE = `
@page { margin: 4mm; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: #fff; }
body {
  color: #000; font: 12px/1.35 system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif;
  max-width: 80mm; margin: 0 auto; padding: 2mm 0;
  -webkit-print-color-adjust: exact; print-color-adjust: exact;
}
@media (min-width: 120mm) { body { font-size: 14px; max-width: 110mm; } }
h1 { font-size: 1.25em; margin: 0; text-align: center; }
.center { text-align: center; }
.muted { font-size: 0.9em; }
.number { font-size: 1.9em; font-weight: 800; text-align: center; margin: 1.5mm 0 0; letter-spacing: 0.02em; }
.mode { margin: 1.5mm 0; padding: 1mm 0; border: 2px solid #000; text-align: center; font-weight: 800;
  font-size: 1.15em; letter-spacing: 0.08em; }
.cancelled { background: #000; color: #fff; }
hr { border: 0; border-top: 1px dashed #000; margin: 2mm 0; }
.strong { font-weight: 700; }
/* Rows, not tables: a name breaks between words; only a word longer than the line is cut. */
.row { display: flex; align-items: baseline; gap: 2mm; padding: 0.5mm 0; }
.row .text { flex: 1; min-width: 0; overflow-wrap: break-word; }
.row .amount { white-space: nowrap; }
.qty { min-width: 7mm; font-weight: 800; white-space: nowrap; }
.item { font-weight: 700; font-size: 1.08em; padding-top: 1mm; }
.extra { font-size: 0.95em; margin-left: 9mm; overflow-wrap: break-word; }
.note { font-style: italic; }
.instructions { border: 1.5px solid #000; padding: 1.5mm; margin: 1mm 0; white-space: pre-wrap;
  overflow-wrap: anywhere; font-weight: 700; }
.label { font-size: 0.85em; font-weight: 800; text-transform: uppercase; letter-spacing: 0.06em; }
.collect { margin-top: 2mm; padding: 1.5mm; border: 2px solid #000; text-align: center; font-weight: 800;
  font-size: 1.2em; }
.total { font-size: 1.2em; font-weight: 800; border-top: 1px solid #000; margin-top: 1mm; padding-top: 1mm; }
`;

const line = (html: string, className = '') =>
  `<div${className ? ` class="${className}"` : ''}>${html}</div>`;

const row = (label: string, amount: string, className = '') =>
  `<div class="row${className ? ` ${className}` : ''}"><span class="text">${label}</span>` +
  `<span class="amount">${amount}</span></div>`;

function itemRows(order: Order): string {
  if (order.items.length === 0) return line('Aucun article');
  return order.items
    .map((item) => {
      const extras = [
        ...item.options.map((option) => line(`+ ${escapeHtml(option)}`, 'extra')),
        ...(item.notes ? [line(`Note : ${escapeHtml(item.notes)}`, 'extra note')] : []),
      ];
      const head =
        `<div class="row item"><span class="qty">${item.quantity} ×</span>` +
        `<span class="text">${escapeHtml(item.product_name)}</span>` +
        `<span class="amount">${formatCurrency(item.subtotal)}</span></div>`;
      return [head, ...extras].join('');
    })
    .join('');
}

function summaryRows(order: Order): string {
  const summary = toOrderSummary(order);
  const rows = summary.lines.map(({ label, amount }) => row(label, formatSignedCurrency(amount)));
  rows.push(
    summary.total === null
      ? line(CANCELLED_EARNINGS, 'total')
      : row('Vous touchez', formatCurrency(summary.total), 'total'),
  );
  return rows.join('');
}

/** The printable ticket of an order for the kitchen and the counter. */
export function ticketHtml(order: Order, restaurant: TicketRestaurant): string {
  const takeout = order.delivery_method === 'takeout';
  const cancelled = order.status === 'cancelled';
  const placed = formatFullDateTime(order.created_at);
  const payment = order.payment_status ? (PAYMENT_LABELS.get(order.payment_status) ?? '') : '';
  const instructions = order.special_instructions?.trim() ?? '';
  const number = order.order_number || 'Commande';
  const counter = counterPaymentText(order);

  const customer = [line(escapeHtml(order.customer.name), 'strong')];
  if (!takeout) {
    const address = order.delivery_address?.full_address ?? '';
    if (address) customer.push(line(escapeHtml(address)));
    if (order.customer.phone) customer.push(line(`Tél. ${escapeHtml(order.customer.phone)}`));
  }

  const body = [
    `<h1>${escapeHtml(restaurant.name)}</h1>`,
    restaurant.full_address ? line(escapeHtml(restaurant.full_address), 'center muted') : '',
    restaurant.phone_number ? line(`Tél. ${escapeHtml(restaurant.phone_number)}`, 'center muted') : '',
    `<div class="number">${escapeHtml(number)}</div>`,
    placed ? line(placed, 'center') : '',
    line(cancelled ? 'ANNULÉE' : takeout ? 'À EMPORTER' : 'LIVRAISON', cancelled ? 'mode cancelled' : 'mode'),
    ...customer,
    payment ? line(payment, 'muted') : '',
    '<hr>',
    itemRows(order),
    instructions
      ? `<hr>${line('Instructions du client', 'label')}<div class="instructions">${escapeHtml(instructions)}</div>`
      : '',
    '<hr>',
    summaryRows(order),
    // What the counter takes from the customer, apart from what the restaurant receives.
    counter ? line(escapeHtml(counter), 'collect') : '',
  ];

  return [
    '<!DOCTYPE html>',
    '<html lang="fr"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>Ticket ${escapeHtml(number)}</title>`,
    `<style>${STYLE}</style></head>`,
    `<body>${body.filter(Boolean).join('\n')}</body></html>`,
  ].join('\n');
}
