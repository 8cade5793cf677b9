import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { API_BASE_URL, journey } from './harness';
import { storedTokens } from './session';
import { DEMO_EMAIL, DEMO_PASSWORD, startStandin } from './standin';
import { dialog } from './support/faults';
import { settled } from './support/settled';

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Adresse e-mail', { exact: true }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL('**/dashboard');
}

journey(
  'the manager signs in with the demo credentials and lands on the dashboard',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      await page.goto(`${appUrl}/login`);
      const button = page.getByRole('button', { name: 'Se connecter' });
      await page.getByRole('heading', { name: 'Connectez-vous à votre espace' }).waitFor();
      // Let the staged entrance settle before the picture of the screen.
      await settled(page);
      await screenshot('empty form');

      // Spaces around the e-mail are dropped as it is typed.
      await page.getByLabel('Adresse e-mail', { exact: true }).fill(`  ${DEMO_EMAIL}  `);
      assert.equal(await page.getByLabel('Adresse e-mail', { exact: true }).inputValue(), DEMO_EMAIL);
      await page.getByLabel('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
      await screenshot('filled form');
      await button.click();

      await page.waitForURL('**/dashboard');
      const tokens = await storedTokens(page);
      assert.ok(tokens.access && tokens.refresh, 'both tokens are stored');
      // The login screen is not kept behind the dashboard.
      await page.goBack().catch(() => {});
      await page.waitForTimeout(300);
      assert.ok(!page.url().endsWith('/login'), `back from the dashboard went to ${page.url()}`);
    } finally {
      await standin.close();
    }
  },
);

journey(
  'a wrong password shows the backend message in red under the fields',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      await page.goto(`${appUrl}/login`);
      await page.getByLabel('Adresse e-mail', { exact: true }).fill(DEMO_EMAIL);
      await page.getByLabel('Mot de passe', { exact: true }).fill('pas-le-bon');
      // The "done" key of the password field signs in as the button does.
      await page.getByLabel('Mot de passe', { exact: true }).press('Enter');

      const message = page.getByText('Adresse e-mail ou mot de passe incorrect.');
      await message.waitFor();
      const colour = await message.evaluate((el) => getComputedStyle(el).color);
      assert.equal(colour, 'rgb(185, 28, 28)');
      const fieldsBottom = await page
        .getByLabel('Mot de passe', { exact: true })
        .evaluate((el) => el.getBoundingClientRect().bottom);
      const messageTop = await message.evaluate((el) => el.getBoundingClientRect().top);
      assert.ok(messageTop >= fieldsBottom, 'the message is under the fields');

      await page.getByRole('button', { name: 'Se connecter' }).waitFor();
      assert.equal(await page.getByLabel('Mot de passe', { exact: true }).inputValue(), 'pas-le-bon');
      assert.ok(page.url().endsWith('/login'));
      assert.deepEqual(await storedTokens(page), { access: null, refresh: null });
      await settled(page);
      await screenshot('wrong password');
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: ['401'] },
);

journey(
  'an account without restaurants, signed in after another account signed out, shows none and sends nothing under one',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const email = 'sans-restaurant@velatik.cm';
      const password = 'vedov-vide-2026';
      standin.addManager(email, password, 'Sans Restaurant');

      await page.goto(`${appUrl}/login`);
      await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
      const previous = 'Chez Mama Ngono';
      await page.getByText(previous).first().waitFor();
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await dialog(page).getByRole('button', { name: 'Se déconnecter' }).click();
      await page.getByRole('button', { name: 'Se connecter' }).waitFor();

      const underARestaurant: string[] = [];
      page.on('request', (request) => {
        const url = request.url();
        if (url.startsWith(API_BASE_URL) && /\/restaurant\/restaurants\/[^/?]+/.test(new URL(url).pathname))
          underARestaurant.push(`${request.method()} ${new URL(url).pathname}`);
      });
      await signIn(page, email, password);
      // Tabs stay mounted once visited: only the one on screen counts.
      const none = page.getByText('Aucun restaurant', { exact: true }).filter({ visible: true });
      await none.waitFor();
      assert.equal(await page.getByText('Tous les restaurants').count(), 0);
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 780 });
        for (const tab of ['Commandes', 'Menu', 'Profil', 'Accueil']) {
          await page.getByRole('tab', { name: tab, exact: true }).click();
          // The screens of a restaurant say at once that there is none, and never a placeholder.
          if (tab !== 'Profil') {
            await none.waitFor();
            await page
              .getByText(/^Ce compte ne gère encore aucun restaurant\./)
              .filter({ visible: true })
              .waitFor();
            assert.equal(await page.getByTestId(/skeleton/).count(), 0, `${tab}: no placeholder`);
          } else {
            await page.getByRole('button', { name: 'Se déconnecter' }).filter({ visible: true }).waitFor();
            // No restaurant, no restaurant state.
            for (const text of ['Fermé', 'Statut du restaurant', 'Infos du restaurant'])
              assert.equal(
                await page.getByText(text).filter({ visible: true }).count(),
                0,
                `profile: ${text}`,
              );
          }
          await settled(page);
          assert.equal(await page.getByText(previous).count(), 0, `${tab}: nothing of the previous account`);
          await screenshot(`${tab} without restaurants, ${width} wide`);
        }
      }
      assert.deepEqual(underARestaurant, [], 'no request under a restaurant path');
    } finally {
      await standin.close();
    }
  },
);
