import { appExtra } from '@/platform/app-config';

/** One contact block of an information page. */
export interface ContactValues {
  phone: string;
  email: string;
  website: string;
  address: string;
}

/** The board maker's contacts (about us) and the app maker's (about the app). */
export interface ContactSettings {
  aboutUs: ContactValues;
  aboutApp: ContactValues;
}

const FIELDS = ['phone', 'email', 'website', 'address'] as const;

function values(raw: unknown): ContactValues {
  const record = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const read = (field: (typeof FIELDS)[number]) => {
    const value = record[field];
    return typeof value === 'string' ? value.trim() : '';
  };
  return { phone: read('phone'), email: read('email'), website: read('website'), address: read('address') };
}

let current: ContactSettings | null = null;

/** The deployment's contact values, read from the app config at first use (placeholders are set there). */
export function contactSettings(): Readonly<ContactSettings> {
  if (!current) {
    const raw = appExtra().contacts;
    const both = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    current = { aboutUs: values(both.aboutUs), aboutApp: values(both.aboutApp) };
  }
  return current;
}

/** Replaces the contact values (tests). */
export function setContactSettings(next: ContactSettings): void {
  current = next;
}

export function resetContactSettings(): void {
  current = null;
}

const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

/** The dialler link for a number as people write it ("۰۲۱-۱۲۳ ۴۵۶"), or null when it holds no digits. */
export function telLink(phone: string): string | null {
  const latin = phone.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_ZERO));
  });
  const digits = latin.replace(/[^\d]/g, '');
  if (digits === '') return null;
  return `tel:${latin.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** The browser link for a website address; one written without a scheme opens over https. */
export function webLink(website: string): string | null {
  const address = website.trim();
  if (address === '') return null;
  return /^https?:\/\//i.test(address) ? address : `https://${address.replace(/^\/+/, '')}`;
}
