/*
 * Pins how the legal page addresses are joined, and that the exported links are built from the
 * configured site.
 */
import { SITE_URL } from '@/config';
import { buildLegalLinks, legalLinks } from '../legalLinks';

test.each(['https://velatik.cm', 'https://velatik.cm/', 'https://velatik.cm///'])(
  'every page lies under %p with one "/" between the parts',
  (site) => {
    // toEqual compares the whole record, so a page added to the slugs needs its address here too.
    expect(buildLegalLinks(site)).toEqual({
      help: 'https://velatik.cm/legal/aide-support/',
      contact: 'https://velatik.cm/legal/contact/',
      privacy: 'https://velatik.cm/legal/confidentialite/',
      terms: 'https://velatik.cm/legal/conditions/',
      about: 'https://velatik.cm/legal/a-propos/',
    });
  },
);

test('the app links to the site of its build settings', () => {
  expect(legalLinks.privacy).toBe(`${SITE_URL}/legal/confidentialite/`);
});
