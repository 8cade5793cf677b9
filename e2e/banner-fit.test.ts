// The new-order banner's title ("3 nouvelles commandes") stays whole on one line beside whichever
// buttons it carries, from the narrowest phone to the counter tablet.
import assert from 'node:assert/strict';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import { banner, bannerSays, tapsOnlyFromInput } from './support/banner';
import { settled } from './support/settled';
import { type TextFinding, textProblems } from './support/textFit';

const TITLE = '3 nouvelles commandes';

for (const width of [320, 360, 390, 768, 1280]) {
  journey(
    `at ${width} points wide the banner's title is never cut, whatever its buttons`,
    async ({ page, context, appUrl, screenshot }) => {
      const standin = await startStandin();
      try {
        await tapsOnlyFromInput(context);
        const findings: TextFinding[] = [];
        const check = async (state: string) => {
          await settled(page);
          await screenshot(state);
          findings.push(...(await textProblems(page, state, [TITLE])));
        };
        // The demo's three pending orders are the banner's once the mode is on.
        await openSignedIn(page, appUrl, standin, '/profile');
        await page.getByRole('switch', { name: 'Mode service' }).click();
        await bannerSays(page, /^3 nouvelles commandes\..*Sonnerie en cours/);
        // Nothing may run in the page before the app has started: the browser would count it as the
        // tap that unlocks sound (a slow CPU makes that likely).
        const started = page.waitForResponse((r) => r.url().endsWith('/stats'));
        await page.goto(`${appUrl}/dashboard`);
        await started;
        await bannerSays(page, /^3 nouvelles commandes\./);
        const inBanner = (name: string) => banner(page).getByRole('button', { name, exact: true });
        // A page opened again must be tapped once before it may ring.
        await inBanner('Activer le son').waitFor();
        await check('voir, activer le son');
        await inBanner('Activer le son').click();
        await inBanner('Couper le son').waitFor();
        await check('voir, couper le son');
        await inBanner('Couper le son').click();
        await inBanner('Masquer').waitFor();
        await check('voir, masquer');
        assert.equal(findings.length, 0, findings.map((f) => `[${f.screen}] ${f.problem}`).join('\n'));
      } finally {
        await standin.close();
      }
    },
    { viewport: { width, height: 800 } },
  );
}
