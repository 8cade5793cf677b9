import { statusLabel } from '@/components/orderStatusVocabulary';
import { appTheme } from '@/theme';
import { formatOrderDateTime } from '@/utils/format';
import { nextActionLabel } from '../nextActionLabel';
import { paymentEntry } from '../PaymentBadge';
import { progressFor } from '../progressSteps';

const { colors } = appTheme;

test.each([
  ['pending', 'Accepter la commande'],
  ['confirmed', 'Commencer la préparation'],
  ['preparing', 'Marquer comme prête'],
  ['ready', 'Marquer en livraison'],
  ['picked-up', 'Marquer comme livrée'],
])('the advance button of a %s order reads %s', (status, label) => {
  expect(nextActionLabel(status)).toBe(label);
  expect(nextActionLabel(status, 'delivery')).toBe(label);
});

test.each([
  ['pending', 'Accepter la commande', 'En attente'],
  ['confirmed', 'Commencer la préparation', 'Confirmée'],
  ['preparing', 'Marquer comme prête', 'Préparation'],
  ['ready', 'Remise au client', 'Prête'],
  ['picked-up', 'Marquer comme remise', 'Récupérée'],
  ['delivered', '', 'Remise'],
])('a pickup order at %s: button %j, pill %s', (status, button, pill) => {
  expect(nextActionLabel(status, 'takeout')).toBe(button);
  expect(statusLabel('list', status, 'takeout')).toBe(pill);
});

test.each([
  ['paid', 'Payé', 'Payé', colors.successSoft, colors.success],
  // Beside the status pill, the list's badge names the payment too.
  ['pending', 'Paiement en attente', 'Paiement en attente', colors.warningSoft, colors.warning],
  ['unpaid', 'Paiement en attente', 'Paiement en attente', colors.warningSoft, colors.warning],
  ['failed', 'Échoué', 'Paiement échoué', colors.dangerSoft, colors.dangerStrong],
  ['refunded', 'Remboursé', 'Remboursé', colors.surfaceMuted, colors.textSecondary],
  ['authorized', '-', '—', colors.surfaceMuted, colors.textSecondary],
  ['toString', '-', '—', colors.surfaceMuted, colors.textSecondary],
])('payment %s: list %s, detail %s, %s / %s', (status, list, detail, bg, text) => {
  expect(paymentEntry(status)).toEqual({ list, detail, bg, text });
});

describe('progress steps', () => {
  const seven = [
    'Commande reçue',
    'Confirmée',
    'En préparation',
    'Prête',
    'En livraison',
    'Livrée',
    'Terminée',
  ];
  // For each status: how many of the seven steps are reached, and which one is current.
  test.each([
    ['pending', 1, 0],
    ['confirmed', 2, 1],
    ['ready', 4, 3],
    ['delivered', 6, 5],
    ['completed', 7, 6],
    ['onhold', 0, -1],
  ])('%s: %i steps reached', (status, reached, current) => {
    const rows = progressFor(status);
    expect(rows.map((r) => r.label)).toEqual(seven);
    expect(rows.filter((r) => r.reached)).toHaveLength(reached);
    expect(rows.every((r, i) => r.reached === i < reached)).toBe(true);
    expect(rows.findIndex((r) => r.current)).toBe(current);
    expect(rows.some((r) => r.cancelled)).toBe(false);
  });

  test('a pickup order speaks of its customer, a delivery order of its courier', () => {
    const texts = (method: 'delivery' | 'takeout') =>
      progressFor('ready', method).map((r) => `${r.label} / ${r.subtitle}`);
    const takeout = texts('takeout');
    expect(takeout.slice(3, 6)).toEqual([
      'Prête / La commande attend le client',
      'Récupérée / Le client a récupéré la commande',
      'Remise / La commande a été remise au client',
    ]);
    expect(takeout.join(' ')).not.toMatch(/livr/i);
    expect(texts('delivery')[3]).toBe('Prête / La commande attend le livreur');
    expect(progressFor('picked-up', 'takeout').findIndex((r) => r.current)).toBe(4);
    expect(progressFor('cancelled', 'takeout')).toEqual(progressFor('cancelled'));
  });

  test('a cancelled order shows one current step "Annulée"', () => {
    expect(progressFor('cancelled')).toEqual([
      {
        status: 'cancelled',
        label: 'Annulée',
        subtitle: 'La commande a été annulée',
        reached: true,
        current: true,
        cancelled: true,
      },
    ]);
    expect(progressFor('cancelled', 'delivery', true).map((r) => `${r.label} / ${r.subtitle}`)).toEqual([
      'Refusée / Vous avez refusé la commande',
    ]);
  });
});

describe("a list card's time", () => {
  // Wall-clock times in Douala (UTC+1), whatever zone the machine runs in.
  const local = (hours: number, minutes: number) =>
    new Date(Date.UTC(2026, 2, 2, hours - 1, minutes, 9)).toISOString();
  const sameDay = new Date(Date.UTC(2026, 2, 2, 22, 59, 59));

  test.each([
    [local(14, 5), '14:05'],
    [local(0, 30), '00:30'],
    [local(23, 59), '23:59'],
    [local(9, 0), '09:00'],
  ])('%s is shown as %s', (createdAt, shown) => {
    expect(formatOrderDateTime(createdAt, sameDay)).toBe(shown);
  });

  test.each(['', 'hier midi', '2026-13-45T99:00:00Z', 'undefined'])('%j shows no time', (createdAt) => {
    expect(formatOrderDateTime(createdAt)).toBe('');
  });
});
