// The kitchen ticket of an order as one printable HTML page. Every text that comes from the backend
// is escaped: a customer's name or note is data, never markup. The page is one narrow column that
// fits a 58 mm receipt roll and grows a little on wider paper up to A4.
import { formatCurrency, formatFullDateTime, formatSignedCurrency } from '@/utils/format';
import { CANCELLED_EARNINGS, type Order, toOrderSummary } from './orders';
import type { Restaurant } from './session';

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
table { width: 100%; border-collapse: collapse; }
td { vertical-align: top; padding: 0.6mm 0; overflow-wrap: anywhere; }
td.qty { width: 2.6em; font-weight: 800; white-space: nowrap; }
td.amount { text-align: right; white-space: nowrap; padding-left: 2mm; }
.item td { font-weight: 700; font-size: 1.08em; }
.extra td { font-size: 0.95em; padding-top: 0; }
.note { font-style: italic; }
.instructions { border: 1.5px solid #000; padding: 1.5mm; margin: 1mm 0; white-space: pre-wrap;
  overflow-wrap: anywhere; font-weight: 700; }
.label { font-size: 0.85em; font-weight: 800; text-transform: uppercase; letter-spacing: 0.06em; }
.total td { font-size: 1.2em; font-weight: 800; border-top: 1px solid #000; padding-top: 1mm; }
`;

const line = (html: string, className = '') =>
  `<div${className ? ` class="${className}"` : ''}>${html}</div>`;

function itemRows(order: Order): string {
  if (order.items.length === 0) return '<tr><td colspan="3">Aucun article</td></tr>';
  return order.items
    .map((item) => {
      const extras = [
        ...item.options.map((option) => `+ ${escapeHtml(option)}`),
        ...(item.notes ? [`<span class="note">Note : ${escapeHtml(item.notes)}</span>`] : []),
      ].map((extra) => `<tr class="extra"><td></td><td colspan="2">${extra}</td></tr>`);
      return [
        `<tr class="item"><td class="qty">${item.quantity} ×</td><td>${escapeHtml(item.product_name)}</td>` +
          `<td class="amount">${formatCurrency(item.subtotal)}</td></tr>`,
        ...extras,
      ].join('');
    })
    .join('');
}

function summaryRows(order: Order): string {
  const summary = toOrderSummary(order);
  const rows = summary.lines.map(
    ({ label, amount }) =>
      `<tr><td>${label}</td><td class="amount">${formatSignedCurrency(amount)}</td></tr>`,
  );
  rows.push(
    summary.total === null
      ? `<tr class="total"><td colspan="2">${CANCELLED_EARNINGS}</td></tr>`
      : `<tr class="total"><td>Vous touchez</td><td class="amount">${formatCurrency(summary.total)}</td></tr>`,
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
    `<table>${itemRows(order)}</table>`,
    instructions
      ? `<hr>${line('Instructions du client', 'label')}<div class="instructions">${escapeHtml(instructions)}</div>`
      : '',
    '<hr>',
    `<table>${summaryRows(order)}</table>`,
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
