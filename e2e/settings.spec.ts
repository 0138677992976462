/*
 * Walks through the settings tab signed in: signing out by way of its dialog, and opening and
 * closing the two information pages. Each test starts from a reset simulator and opens the tab
 * through the page object. What is on screen is checked together with what lies behind it, the
 * browser's local storage in the first test and the route stack in the second.
 */
import { expect, test } from '@playwright/test';
import { Journey } from './pages/journey-hooks';
import { LoginPage } from './pages/login-page';
import { openSignedIn } from './pages/session';
import { SettingsPage } from './pages/settings-page';
import { signInAsDemo } from './pages/sign-in';
import { Sim } from './sim-control';

test.beforeEach(async () => {
  await Sim.reset();
});

test('signing out from the settings tab lands on an empty phone-number screen with an empty store', async ({
  page,
}, info) => {
  await openSignedIn(page);
  const settings = new SettingsPage(page);
  await settings.open();
  // Every control is an element of its own: no button inside another.
  await expect(page.locator(':is(button, [role="button"]) :is(button, [role="button"], [role="switch"])')).toHaveCount(
    0,
  );
  await page.screenshot({ path: info.outputPath('settings.png') });

  await settings.signOut().click();
  await expect(settings.signOutDialog()).toBeVisible();
  await page.screenshot({ path: info.outputPath('sign-out-dialog.png') });
  // The dialog closes only through its buttons.
  await page.getByTestId('dialog.backdrop').click({ position: { x: 10, y: 10 } });
  // Checked again after the tap on the backdrop, since the same dialog must still be there for the
  // No button below.
  await expect(settings.signOutDialog()).toBeVisible();
  await settings.no().click();
  await expect(settings.signOutDialog()).toHaveCount(0);
  await expect(settings.screen()).toBeVisible();
  // Answering No must leave the stored user in place; this is the state that Yes clears further
  // down.
  expect(await page.evaluate(() => localStorage.getItem('user'))).not.toBeNull();

  await settings.signOut().click();
  await settings.yes().click();
  // The splash screen is only passed through on the way to the phone-number screen, so it is
  // looked for straight after Yes.
  await expect(page.getByTestId('splash.screen')).toBeVisible();
  const login = new LoginPage(page);
  await login.expectShown();
  await expect(login.phone()).toHaveValue('');
  // `getItem` gives null only for a key that is absent, so a key left behind with an empty string
  // would fail the comparison.
  const stored = await page.evaluate(() => ['user', 'device', 'phone'].map((k) => localStorage.getItem(k)));
  expect(stored).toEqual([null, null, null]);

  // The next sign-in opens the home tab.
  await signInAsDemo(page);
  await expect(page.getByTestId('main.page.1')).toBeVisible();
});

test('both information pages open from the settings tab and close by their cross and by back', async ({
  page,
}, info) => {
  await openSignedIn(page);
  const settings = new SettingsPage(page);
  await settings.open();

  await settings.aboutUs().click();
  const aboutUs = page.getByTestId('about-us.screen');
  await expect(aboutUs).toBeVisible();
  await expect(aboutUs.getByText('آرکلون ولمورا')).toBeVisible();
  for (const title of ['تماس با پشتیبانی', 'پست الکترونیک', 'وبسایت', 'نشانی']) {
    await expect(aboutUs.getByText(title, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: info.outputPath('about-us.png'), fullPage: true });
  await aboutUs.getByTestId('about.close').click();
  // A count of zero means the page has left the document, not merely been hidden or covered.
  await expect(aboutUs).toHaveCount(0);
  await expect(settings.screen()).toBeVisible();

  await settings.aboutApp().click();
  const aboutApp = page.getByTestId('about-app.screen');
  // The name may stand in several places, and a visibility check on more than one match is an
  // error, hence the first.
  await expect(aboutApp.getByText('کویلون', { exact: false }).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('about-app.png'), fullPage: true });
  // The browser's back button is the back key: it closes the page, and only the page.
  await page.goBack();
  await expect(aboutApp).toHaveCount(0);
  await expect(settings.screen()).toBeVisible();
  await expect(page.getByTestId('main.page.2')).toBeVisible();
  // With one route left on the stack, going back removed the information page and did not leave
  // the main screen.
  expect(await Journey.stack(page)).toEqual(['/main-screen']);
});
