/*
 * Checks how four screens look on a narrow phone view: which cards show, whether boxes overlap,
 * where a line of text breaks and which borders are drawn. The simulator is reset before each
 * test, then the page objects bring the app to the wanted screen. Positions and styles are
 * measured in the browser, and a screenshot ends each test. The sensor tests rely on ids that
 * match the simulator's boards.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { HomePage } from './pages/home-page';
import { LoginPage } from './pages/login-page';
import { ManagementPage } from './pages/management-page';
import { openSignedIn } from './pages/session';
import { SettingsPage } from './pages/settings-page';
import { Board, DEMO } from './sim-board';
import { Sim } from './sim-control';

// The store room's board: one sensor, without a name, silent for two hours.
const STORE_SENSOR = 201;
// The greenhouse air: a reading above 30.0 brings a notice.
const AIR = 101;

test.beforeEach(async ({ page }) => {
  await Sim.reset();
  await page.setViewportSize({ width: 360, height: 800 });
});

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  // A box is null when the element is not visible. Throwing here keeps a missing element from
  // counting as one that overlaps nothing.
  if (!b) throw new Error('not laid out');
  return b;
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  // The comparisons are strict, so boxes that only touch do not overlap: a notice ending at y 80
  // above a row starting at y 80 gives 80 < 80, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function openStoreRoom(page: Page): Promise<HomePage> {
  await openSignedIn(page);
  const home = new HomePage(page);
  await home.expectShown('گلخانه اصلی');
  const management = new ManagementPage(page);
  await management.open();
  await management.deviceCard(DEMO.store).click();
  // The name changes only when the other board is shown, so waiting for it keeps later checks off
  // the first board's cards.
  await home.expectShown('انبار شمالی');
  return home;
}

test('a board with one sensor shows its card once, and the quiet card names its sensor', async ({ page }, info) => {
  await openStoreRoom(page);
  const cards = page.getByTestId(`home.sensor.${STORE_SENSOR}`);
  // A loop would lay copies of the one card beside it.
  await expect(cards).toHaveCount(1);
  await expect(cards.getByText('عدم اتصال')).toBeVisible();
  await expect(cards.getByTestId('sensor.stale-name')).toHaveText('سنسور');
  await expect(cards.getByTestId('sensor.stale-name')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('stale-card-360.png') });
});

test('a notice leaves the date, the connection row and the device name in view', async ({ page }, info) => {
  await openSignedIn(page);
  const home = new HomePage(page);
  await home.expectShown('گلخانه اصلی');
  await Board.setReading(AIR, '31.2/48.0');
  const notice = page.getByTestId('notice');
  await expect(notice).toBeVisible();
  // Settled after its slide.
  await page.waitForTimeout(400);
  // Measured once and compared with each part below, so the notice must have stopped moving by
  // now.
  const shown = await box(notice);
  for (const part of [home.date(), page.getByTestId('home.connection'), home.deviceName()]) {
    expect(overlaps(shown, await box(part))).toBe(false);
  }
  // Clear of the tab bar too.
  expect(overlaps(shown, await box(page.getByTestId('main.tabbar')))).toBe(false);
  await page.screenshot({ path: info.outputPath('notice-360.png') });
});

test('the about-the-app page keeps "(android , ios)" in one piece in its Persian line', async ({ page }, info) => {
  await openSignedIn(page);
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.aboutApp().click();
  const line = page.getByText(/android/);
  await expect(line).toBeVisible();
  // The isolate marks U+2066 and U+2069 keep the Latin run left to right inside the Persian line,
  // and the no-break spaces stop a wrap at the comma. Plain spaces would fail this match.
  expect(await line.textContent()).toContain('(\u2066android\u00A0,\u00A0ios\u2069)');
  // Drawn as one piece: the run lies on one line, its brackets beside it.
  const rects = await line.evaluate((el) => {
    const text = el.textContent ?? '';
    // Range offsets count within one text node, not the whole element, so the node holding the run
    // is looked up first. Without one the result is empty and the length check fails.
    const node = Array.from(el.childNodes).find(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').includes('android'),
    );
    if (!node) return [];
    const start = text.indexOf('(\u2066android');
    const local = (node.textContent ?? '').indexOf('(\u2066android');
    const range = document.createRange();
    range.setStart(node, local);
    range.setEnd(node, local + '(\u2066android\u00A0,\u00A0ios\u2069)'.length);
    return start < 0 ? [] : Array.from(range.getClientRects(), (r) => Math.round(r.top));
  });
  expect(rects.length).toBeGreaterThan(0);
  // Mixed text directions can split one line into several rectangles, so their tops are compared,
  // not their number: tops 412, 412, 412 leave one value and pass, while 412, 436 mean a wrap and
  // fail.
  expect(new Set(rects).size).toBe(1);
  await line.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('about-app-360.png') });
});

test('the phone field shows its focus by its own rounded border, with no square ring inside', async ({
  page,
}, info) => {
  await page.goto('/');
  const login = new LoginPage(page);
  await login.expectShown();
  // By the keyboard, as the browser draws its ring for keyboard focus.
  await page.keyboard.press('Tab');
  // Stops as soon as the field has focus, after at most seven Tab presses counting the one above.
  // If it is never reached, the focus check below fails.
  for (let i = 0; i < 6 && !(await login.phone().evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(login.phone()).toBeFocused();
  const ring = await login.phone().evaluate((el) => {
    const input = getComputedStyle(el);
    // The visible border belongs to the input's parent element, so the two are read separately.
    const field = getComputedStyle(el.parentElement as Element);
    return {
      inputOutline: input.outlineWidth,
      inputOutlineStyle: input.outlineStyle,
      fieldBorder: field.borderTopColor,
      fieldBorderWidth: field.borderTopWidth,
      fieldRadius: field.borderTopLeftRadius,
    };
  });
  // Either value alone means no ring is drawn; an outline width of 3px with the style none still
  // passes.
  expect(ring.inputOutline === '0px' || ring.inputOutlineStyle === 'none').toBe(true);
  expect(ring).toMatchObject({ fieldBorder: 'rgb(38, 102, 222)', fieldBorderWidth: '2px', fieldRadius: '15px' });
  await page.screenshot({ path: info.outputPath('phone-focus-360.png') });
});
