/*
 * Renders both information pages with known contact values and checks their texts, their links and
 * the way they close. One table drives the same tests for the two pages, pairing each page with
 * the function that opens it and the links its rows should produce. Opened links are read from the
 * fakes, and closing is judged by the names left on the navigation stack.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { resetContactSettings, setContactSettings } from '@/app/data/config/contact-settings';
import { selectedPageIndex } from '@/app/data/public-data';
import { freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import type { Fakes } from '@/platform/fakes';
import { openAboutApp, openAboutUs } from '../../settings-actions';
import { AboutAppScreen, AboutUsScreen } from './about-screens';

let fakes: Fakes;

/**
 * The two sets differ in form: one number has Persian digits, a dash and a space, the other a plus
 * sign; one website has no scheme, the other has one.
 */
const contacts = {
  aboutUs: { phone: '۰۲۱-۱۲۳ ۴۵۶۷', email: 'us@example.com', website: 'us.example.com', address: 'نشانی یک' },
  aboutApp: {
    phone: '+98 21 7654321',
    email: 'app@example.org',
    website: 'https://app.example.org/',
    address: 'نشانی دو',
  },
};

const pages = [
  {
    name: 'AboutUsScreen',
    Page: AboutUsScreen,
    open: openAboutUs,
    heading: 'آرکلون ولمورا',
    values: contacts.aboutUs,
    tel: 'tel:0211234567',
    web: 'https://us.example.com',
  },
  {
    name: 'AboutAppScreen',
    Page: AboutAppScreen,
    open: openAboutApp,
    heading: 'کویلون',
    values: contacts.aboutApp,
    tel: 'tel:+98217654321',
    web: 'https://app.example.org/',
  },
];

// The main screen with tab 2 selected is the state that the closing test expects to find again.
beforeEach(() => {
  fakes = freshApp();
  setContactSettings(contacts);
  navigation.replaceAll(Routes.MAIN_SCREEN);
  selectedPageIndex.set(2);
});

afterEach(() => {
  tearDownApp();
  resetContactSettings();
});

describe.each(pages)('$name', ({ Page, open, heading, values, tel, web }) => {
  test('shows its header, the service lines and the four contact rows with their values', () => {
    render(<Page />);
    // The heading is one piece of the text and carries a line break, so an exact match is not
    // asked for.
    expect(screen.getByText(heading, { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('ارائه دهنده خدمات :', { exact: false })).toBeOnTheScreen();
    for (const text of ['تماس با پشتیبانی', 'پست الکترونیک', 'وبسایت', 'نشانی']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    for (const value of [values.phone, values.email, values.website, values.address]) {
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
  });

  test('the telephone row hands the number to the dialler and the website row opens the browser', () => {
    render(<Page />);
    fireEvent.press(screen.getByTestId('about.phone'));
    fireEvent.press(screen.getByTestId('about.website'));
    expect(fakes.links.opened).toEqual([tel, web]);
  });

  test('the e-mail and address rows do nothing and offer no arrow', () => {
    render(<Page />);
    fireEvent.press(screen.getByTestId('about.email'));
    fireEvent.press(screen.getByTestId('about.address'));
    expect(fakes.links.opened).toEqual([]);
    // The link role and the arrow both depend on the row having an action, so two links mean that
    // only the telephone and website rows have them.
    expect(screen.getAllByRole('link')).toHaveLength(2);
  });

  test.each([
    { how: 'the back key', close: () => navigation.back() },
    { how: 'the cross', close: () => fireEvent.press(screen.getByRole('button', { name: 'بستن' })) },
  ])('$how closes the page exactly once, back to the settings tab', ({ close }) => {
    // Opening only puts the entry on the stack; the page is rendered separately, and its cross
    // works on that same stack.
    open();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, 'page']);
    render(<Page />);
    close();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
    expect(selectedPageIndex.value).toBe(2);
  });
});

test('the about-the-app page isolates its Latin words from the right-to-left text around them', () => {
  render(<AboutAppScreen />);
  const line = screen.getByText(/android/);
  const text = String(line.props.children);
  // U+2066 and U+2069 open and close the left-to-right isolate, and the spaces around the comma
  // inside it become no-break spaces.
  expect(text).toContain('موبایل (\u2066android\u00A0,\u00A0ios\u2069)\n');
  // Nothing else on the line is changed: the Persian text stays as it was.
  expect(text.replace(/[\u2066\u2069]/g, '').replace(/\u00A0/g, ' ')).toContain(
    '● طراحی و توسعه ی اپلیکیشن موبایل (android , ios)\n',
  );
});
