import { appExtra } from '@/platform/app-config';

export interface Settings {
  /** The API's base address, without a trailing "/". */
  baseUrl: string;
  /** The live-status hub's base address. */
  hubUrl: string;
}

// The local board simulator, for development builds without configuration.
export const DEFAULT_SETTINGS: Readonly<Settings> = {
  baseUrl: 'http://127.0.0.1:5080/api',
  hubUrl: 'ws://127.0.0.1:5080',
};

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function fromAppConfig(): Settings {
  const extra = appExtra();
  return {
    baseUrl: withoutTrailingSlash(text(extra.baseUrl) ?? DEFAULT_SETTINGS.baseUrl),
    hubUrl: withoutTrailingSlash(text(extra.hubUrl) ?? DEFAULT_SETTINGS.hubUrl),
  };
}

let current: Settings | null = null;

/** The deployment's settings, read from the app config at first use. */
export function settings(): Readonly<Settings> {
  current ??= fromAppConfig();
  return current;
}

/** Points the app elsewhere (tests against a simulator on a free port). */
export function setSettings(patch: Partial<Settings>): void {
  const next = { ...settings(), ...patch };
  current = { baseUrl: withoutTrailingSlash(next.baseUrl), hubUrl: withoutTrailingSlash(next.hubUrl) };
}

export function resetSettings(): void {
  current = null;
}
