import type { Page } from '@playwright/test';
import { E2E } from '../e2e-env';
import { Sim, type SimControl } from '../sim-control';
import { MainPage } from './main-page';

export interface SignedInUser {
  customerId: string;
  phoneNumber: string;
  jwtToken: string;
  refreshToken: string;
}

async function post(
  path: string,
  body: unknown,
  token?: string,
  apiUrl = `${E2E.simUrl}/api`,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

// What the web build sends as its model in Chromium; the server ties a session's refresh token to it.
const WEB_MODEL = 'Web Chrome';

/** Signs a customer in through the API, as the code screen would, without the screens. */
export async function apiSignIn(
  phone: string = E2E.demoPhone,
  model: string = WEB_MODEL,
  sim: SimControl = Sim,
): Promise<SignedInUser> {
  await post('/Customer/Verify', { phoneNumber: phone }, undefined, sim.apiUrl);
  const code = await sim.lastCode(phone);
  const answer = await post(
    '/Customer/Login',
    { phoneNumber: phone, loginToken: code, mobileModel: model, mobileUID: model },
    undefined,
    sim.apiUrl,
  );
  const user = answer.outputModel as SignedInUser | undefined;
  if (!user?.jwtToken) throw new Error('sign-in gave no user');
  return user;
}

/**
 * Opens the app as a customer who signed in before: the stored user is in place before
 * the first script runs, so start-up lands on the main screen.
 */
export async function openSignedIn(
  page: Page,
  phone: string = E2E.demoPhone,
  sim: SimControl = Sim,
): Promise<SignedInUser> {
  const user = await apiSignIn(phone, WEB_MODEL, sim);
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('journey.seeded')) {
      localStorage.setItem('user', text);
      sessionStorage.setItem('journey.seeded', '1');
    }
  }, JSON.stringify(user));
  await page.goto('/');
  await new MainPage(page).expectShown();
  return user;
}

/** Renames a relay through the API, as another phone of the customer would. */
export async function renameRelay(
  token: string,
  relayId: string,
  relayName: string,
  sim: SimControl = Sim,
): Promise<void> {
  await post('/Relay/UpdateInfos', { relayId, relayName }, token, sim.apiUrl);
}
