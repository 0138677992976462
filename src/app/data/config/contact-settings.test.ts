/*
 * Checks how contact values are read from the app config and how phone numbers and website
 * addresses become links. The config is replaced by a mock that hands out `mockExtra`, which a
 * test fills before it calls `contactSettings()`.
 */
import { contactSettings, resetContactSettings, telLink, webLink } from './contact-settings';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable only if the
 * name starts with `mock`. The inner arrow reads it at call time, so reassigning it works.
 */
let mockExtra: Record<string, unknown> = {};
jest.mock('@/platform/app-config', () => ({ appExtra: () => mockExtra }));

// The values are cached at first read; without this reset the second test would still see the
// first one's contacts.
afterEach(resetContactSettings);

describe('contactSettings', () => {
  test("reads both pages' values from the app config, trimmed", () => {
    mockExtra = {
      contacts: {
        aboutUs: { phone: ' 021 1 ', email: 'a@b.c', website: 'https://a.example', address: 'الف' },
        aboutApp: { phone: '022', email: 'd@e.f', website: 'https://d.example', address: 'ب' },
      },
    };
    expect(contactSettings()).toEqual({
      aboutUs: { phone: '021 1', email: 'a@b.c', website: 'https://a.example', address: 'الف' },
      aboutApp: { phone: '022', email: 'd@e.f', website: 'https://d.example', address: 'ب' },
    });
  });

  test('a missing or malformed block gives empty values rather than a crash', () => {
    // A text in place of a block and a number in place of a phone both fall back to empty strings,
    // field by field.
    mockExtra = { contacts: { aboutUs: 'nonsense', aboutApp: { phone: 12 } } };
    const empty = { phone: '', email: '', website: '', address: '' };
    expect(contactSettings()).toEqual({ aboutUs: empty, aboutApp: empty });
  });
});

describe('telLink', () => {
  test.each([
    { phone: '021-12345678', link: 'tel:02112345678' },
    { phone: '۰۲۱ ۱۲۳ ۴۵۶۷', link: 'tel:0211234567' },
    { phone: '٠٢١٣٣', link: 'tel:02133' },
    { phone: ' +98 (21) 555', link: 'tel:+9821555' },
    { phone: 'تماس', link: null },
    { phone: '', link: null },
  ])('$phone gives $link', ({ phone, link }) => {
    expect(telLink(phone)).toBe(link);
  });
});

describe('webLink', () => {
  test.each([
    { website: 'https://example.com/a', link: 'https://example.com/a' },
    { website: 'HTTP://example.com', link: 'HTTP://example.com' },
    { website: 'example.com', link: 'https://example.com' },
    { website: '  www.example.com ', link: 'https://www.example.com' },
    { website: '', link: null },
  ])('"$website" gives $link', ({ website, link }) => {
    expect(webLink(website)).toBe(link);
  });
});
