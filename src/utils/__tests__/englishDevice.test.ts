// A phone set to English formats with its own locale wherever none is given: every figure and date
// the app shows must still come out in the French of Cameroon, the same as on a French phone.
import type { Order } from '@/domain/orders';

type Formatters = {
  format: typeof import('../format');
  dashboard: typeof import('@/screens/dashboard/dashboardVocabulary');
  notifications: typeof import('@/screens/notifications/notificationPresentation');
  promotions: typeof import('@/screens/promotions/promotionFormat');
};

/** The app's formatters as loaded on a device whose own locale is `locale`. */
function loadedOnDevice(locale: string): Formatters {
  const { NumberFormat, DateTimeFormat } = Intl;
  const { toLocaleString: numberToLocale } = Number.prototype;
  const { toLocaleString: dateToLocale, toLocaleDateString, toLocaleTimeString } = Date.prototype;
  const { toLocaleUpperCase } = String.prototype;
  const own = (given?: Intl.LocalesArgument) => given ?? locale;
  const spies = [
    jest.spyOn(Intl, 'NumberFormat').mockImplementation((l, o) => new NumberFormat(own(l), o)),
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation((l, o) => new DateTimeFormat(own(l), o)),
    jest.spyOn(Number.prototype, 'toLocaleString').mockImplementation(function (this: number, l, o) {
      return numberToLocale.call(this, own(l), o);
    }),
    jest.spyOn(Date.prototype, 'toLocaleString').mockImplementation(function (this: Date, l, o) {
      return dateToLocale.call(this, own(l), o);
    }),
    jest.spyOn(Date.prototype, 'toLocaleDateString').mockImplementation(function (this: Date, l, o) {
      return toLocaleDateString.call(this, own(l), o);
    }),
    jest.spyOn(Date.prototype, 'toLocaleTimeString').mockImplementation(function (this: Date, l, o) {
      return toLocaleTimeString.call(this, own(l), o);
    }),
    jest.spyOn(String.prototype, 'toLocaleUpperCase').mockImplementation(function (this: string, l) {
      return toLocaleUpperCase.call(this, own(l));
    }),
  ];
  let loaded: Formatters | undefined;
  try {
    // Fresh modules: the formatters are built when their module loads, with the device's locale.
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded anew inside isolateModules */
    jest.isolateModules(() => {
      loaded = {
        format: require('../format'),
        dashboard: require('@/screens/dashboard/dashboardVocabulary'),
        notifications: require('@/screens/notifications/notificationPresentation'),
        promotions: require('@/screens/promotions/promotionFormat'),
      };
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
  } finally {
    spies.forEach((spy) => spy.mockRestore());
  }
  return loaded!;
}

const GROUP = '\u202f';
const SPACE = '\u00a0';
// Order times read in Douala (UTC+1), whatever zone the machine runs in.
const now = new Date(Date.UTC(2026, 11, 23, 9, 15));
const lastWeek = new Date(Date.UTC(2026, 11, 14, 18, 40)).toISOString();
const order = { total: 6720, items: [{ quantity: 2 }, { quantity: 1 }] } as unknown as Order;

const cases: [string, (f: Formatters) => string][] = [
  ['an amount', (f) => f.format.formatCurrency(1234567)],
  ['a deduction', (f) => f.format.formatSignedCurrency(-1200)],
  ['a decimal', (f) => f.format.formatDecimal(4.65)],
  ['an order time of last week', (f) => f.format.formatOrderDateTime(lastWeek, now)],
  ['a date on paper', (f) => f.format.formatFullDateTime(lastWeek)],
  ['the dashboard summary of an order', (f) => f.dashboard.orderSummaryLine(order)],
  [
    'a notification of last month',
    (f) => f.notifications.formatRelativeTime(lastWeek, now.getTime() + 30 * 86_400_000),
  ],
  [
    'the end of a promotion',
    (f) => f.promotions.formatPeriod({ valid_until: lastWeek } as never, now.getTime()),
  ],
  ['a heading', (f) => f.format.upperCase('préférences')],
];

describe.each(['en-US', 'en-GB', 'fr-FR'])('on a device set to %s', (locale) => {
  const device = loadedOnDevice(locale);
  const reference = loadedOnDevice('fr-CM');

  test.each(cases)('%s reads as on a phone in French of Cameroon', (_, write) => {
    expect(write(device)).toBe(write(reference));
  });
});

test('the reference itself is French, with its spaces', () => {
  const f = loadedOnDevice('fr-CM');
  expect(cases.map(([, write]) => write(f))).toEqual([
    `1${GROUP}234${GROUP}567${SPACE}FCFA`,
    `− 1${GROUP}200${SPACE}FCFA`,
    '4,7',
    'lun. 14 déc., 19:40',
    'lun. 14 déc. 2026, 19:40',
    `3 articles · Vous touchez 6${GROUP}720${SPACE}FCFA`,
    '14 déc.',
    'Expirée le 14/12/2026',
    'PRÉFÉRENCES',
  ]);
});
