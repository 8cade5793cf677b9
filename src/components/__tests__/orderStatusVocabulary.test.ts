import { statusLabel, statusTone } from '../orderStatusVocabulary';

const brand = { bg: '#fbe6eb', text: '#5b071e' };
const refusedOrCancelled = { bg: '#fee2e2', text: '#b91c1c' };

// One row a status: the dashboard's words and tone, then the orders list's.
test.each([
  ['pending', 'En attente', brand, 'En attente', brand],
  ['confirmed', 'Confirmée', brand, 'Confirmée', brand],
  ['preparing', 'Préparation', brand, 'Préparation', { bg: '#fef3c7', text: '#d97706' }],
  ['ready', 'Prête', brand, 'Prête', { bg: '#e0f2fe', text: '#0284c7' }],
  ['picked-up', 'Récupérée', brand, 'En livraison', brand],
  ['delivered', 'Livrée', { bg: '#e6f6ef', text: '#5b071e' }, 'Livrée', { bg: '#e6f6ef', text: '#059669' }],
  [
    'completed',
    'Terminée',
    { bg: '#e6f6ef', text: '#5b071e' },
    'Terminée',
    { bg: '#e6f6ef', text: '#059669' },
  ],
  ['cancelled', 'Annulée', refusedOrCancelled, 'Annulée', refusedOrCancelled],
  ['onhold', 'onhold', brand, 'onhold', brand],
  ['constructor', 'constructor', brand, 'constructor', brand],
])('%s: dashboard %p, list %p', (status, dashboardLabel, dashboardTone, listLabel, listTone) => {
  expect(statusLabel('dashboard', status)).toBe(dashboardLabel);
  expect(statusTone('dashboard', status)).toEqual(dashboardTone);
  expect(statusLabel('list', status)).toBe(listLabel);
  expect(statusTone('list', status)).toEqual(listTone);
});

test.each([
  ['picked-up', 'Récupérée', 'Récupérée'],
  ['delivered', 'Remise', 'Remise'],
  ['ready', 'Prête', 'Prête'],
])('a pickup order at %s reads %p on the dashboard, %p in the list', (status, dashboard, list) => {
  expect(statusLabel('dashboard', status, 'takeout')).toBe(dashboard);
  expect(statusLabel('list', status, 'takeout')).toBe(list);
});

test.each(['dashboard', 'list'] as const)(
  'a cancelled order the restaurant refused reads "Refusée" on the %s, whatever its fulfilment',
  (screen) => {
    expect(statusLabel(screen, 'cancelled', 'delivery', true)).toBe('Refusée');
    expect(statusLabel(screen, 'cancelled', 'takeout', true)).toBe('Refusée');
    expect(statusLabel(screen, 'cancelled', 'takeout', false)).toBe('Annulée');
  },
);
