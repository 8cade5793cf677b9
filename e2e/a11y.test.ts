// Accessibility of every screen: no critical or serious axe-core violation, a name on every
// pressable (icon-only ones included), and the web alert dialog usable from the keyboard alone.
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import { type A11yFinding, auditScreen } from './support/a11y';
import { demoBackend } from './support/faults';
import { settled } from './support/settled';

const report = (findings: A11yFinding[]) => findings.map((f) => `[${f.screen}] ${f.problem}`).join('\n');

journey('the sign-in screen passes axe and names every control', async ({ page, appUrl, screenshot }) => {
  await page.goto(`${appUrl}/login`);
  await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  await settled(page); // the staged entrance
  await screenshot('login');
  const findings = await auditScreen(page, 'login');
  assert.equal(findings.length, 0, report(findings));
});

journey(
  'every signed-in screen passes axe and names every pressable',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const backend = await demoBackend(standin);
      const { base } = backend;
      const order = (await backend.get<{ items: { id: string }[] }>(`${base}/orders`)).items[0];
      const product = (await backend.get<{ products: { id: string }[] }[]>(`${base}/menu`))[0].products[0];
      const promotion = (await backend.get<{ data: { id: number }[] }>(`${base}/promotions`)).data[0];
      const findings: A11yFinding[] = [];
      // The order matters: the ready locator proves the content has arrived, and only then is
      // there something to settle, capture and audit. The optional selector is passed for the
      // picker and the alert dialog, which open over another screen.
      const audit = async (screen: string, ready: Locator, within?: string) => {
        await ready.waitFor();
        await settled(page);
        await screenshot(screen);
        findings.push(...(await auditScreen(page, screen, within)));
      };

      await openSignedIn(page, appUrl, standin, '/dashboard');
      // The pattern takes ids such as order-card-12 and skips those that go on with an s, such as
      // order-status. Several cards can match, and waitFor accepts a single element, hence
      // first().
      await audit('dashboard', page.getByTestId(/^order-[^s]/).first());
      await page.getByRole('button', { name: backend.restaurant.name }).click();
      await audit('restaurant picker', page.getByText('Choisir un restaurant'), '[role="dialog"]');
      await page.getByRole('button', { name: 'Fermer' }).click();

      const screens: [string, string, () => Locator][] = [
        ['orders list', '/orders', () => page.getByTestId(/^order-card-/).first()],
        ['order detail', `/orders/${order.id}`, () => page.getByRole('heading', { name: 'Progression' })],
        ['menu', '/menu', () => page.getByTestId(/^product-/).first()],
        ['new product', '/menu/new', () => page.getByRole('heading', { name: 'Nouvel article' })],
        [
          'product edit',
          `/menu/${product.id}`,
          () => page.getByRole('button', { name: "Supprimer l'article" }),
        ],
        ['notifications', '/notifications', () => page.getByTestId(/^notification-/).first()],
        ['profile', '/profile', () => page.getByTestId('status-row')],
        ['promotions', '/promotions', () => page.getByText('-15 % sur toute la carte', { exact: true })],
        ['promotion edit', `/promotions/${promotion.id}`, () => page.getByLabel('Titre', { exact: true })],
      ];
      for (const [screen, path, ready] of screens) {
        // Each goto loads the app afresh, so the session has to survive a reload and nothing held
        // in memory carries over from the previous screen.
        await page.goto(appUrl + path);
        await audit(screen, ready());
      }

      // Each step of the wizard.
      await page.goto(`${appUrl}/promotions/new`);
      // The steps share one page load and are reached only through the button, so they must be
      // walked in order. The first two are left with what they already hold.
      await audit('wizard step 1', page.getByRole('heading', { name: 'Quel type de promotion ?' }));
      await page.getByRole('button', { name: 'Suivant' }).click();
      await audit('wizard step 2', page.getByLabel('Pourcentage de réduction'));
      await page.getByRole('button', { name: 'Suivant' }).click();
      await audit('wizard step 3', page.getByLabel('Titre de la promotion'));
      // Typed after the audit, so step 3 is examined with the title as the wizard presents it.
      await page.getByLabel('Titre de la promotion').fill('Soirée grillades');
      await page.getByRole('button', { name: 'Suivant' }).click();
      await audit('wizard step 4', page.getByRole('heading', { name: 'Période et limites' }));

      // The web alert dialog, open over a screen.
      await page.goto(`${appUrl}/profile`);
      await page.getByTestId('status-row').waitFor();
      await page.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
      // The dialog stays open afterwards, which is harmless because it is the last screen of the
      // tour.
      await audit('alert dialog', page.getByRole('alertdialog'), '[role="alertdialog"]');

      assert.equal(findings.length, 0, `accessibility problems:\n${report(findings)}`);
    } finally {
      await standin.close();
    }
  },
);

journey(
  'the web alert dialog is reachable and operable with the keyboard alone',
  async ({ page, appUrl }) => {
    const standin = await startStandin();
    try {
      await openSignedIn(page, appUrl, standin, '/profile');
      // The dialog has a button with the same text, and a locator is looked up again at each use.
      // This one is therefore used only while the dialog is closed; otherwise it could match two
      // elements.
      const signOut = page.getByRole('button', { name: 'Se déconnecter', exact: true });
      await signOut.waitFor();
      const dialog = page.getByRole('alertdialog', { name: 'Se déconnecter' });
      const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
      // closest() also matches the element itself, so focus on the dialog's container would count.
      // The check on the button's text that follows is the stricter one.
      const inDialog = () =>
        page.evaluate(() => Boolean(document.activeElement?.closest('[role="alertdialog"]')));

      // Reached from the keyboard: the row takes focus and Enter opens the confirmation.
      await signOut.focus();
      await page.keyboard.press('Enter');
      // The focus checks read the page once without retrying, so the dialog has to be there first.
      await dialog.waitFor();
      assert.equal(await inDialog(), true, 'the focus moves into the dialog');
      assert.equal(await focused(), 'Annuler');
      // Tab and Shift+Tab go round the buttons without leaving the dialog.
      await page.keyboard.press('Tab');
      assert.equal(await focused(), 'Se déconnecter');
      // Focus is on the last button here, so this Tab must wrap forward to the first; the
      // Shift+Tab after it wraps backward from the first to the last.
      await page.keyboard.press('Tab');
      assert.equal(await focused(), 'Annuler');
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focused(), 'Se déconnecter');
      // Escape is the cancel button; the focus goes back to the row.
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      assert.ok(page.url().endsWith('/profile'), 'Escape signs nobody out');
      // focused() would keep the icon glyphs in the text, so the row is read separately here.
      assert.equal(
        // The row's text, less its icons' glyphs (private use characters).
        await page.evaluate(() =>
          ((document.activeElement as HTMLElement | null)?.innerText ?? '')
            .replace(/[\uE000-\uF8FF]/g, '')
            .trim(),
        ),
        'Se déconnecter',
        'the focus returns to the control that opened the dialog',
      );

      // The restaurant's sheet closes with Escape too.
      await page.getByRole('button', { name: 'Infos du restaurant' }).click();
      // The OK button stands for the sheet: its appearance means open, its removal closed. Without
      // exact, any button whose name contains "ok" would match.
      const info = page.getByRole('button', { name: 'OK', exact: true });
      await info.waitFor();
      await page.keyboard.press('Escape');
      await info.waitFor({ state: 'detached' });

      // Enter on the focused destructive button acts.
      await signOut.focus();
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      // The dialog opens on Annuler, so a single Tab reaches the destructive button. This part
      // comes last because it ends the session, which the return of the sign-in button confirms.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    } finally {
      await standin.close();
    }
  },
);
