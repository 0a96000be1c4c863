import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX_ORIGIN } from '../fixtures';

/** The code every number gets while the sandbox runs for the browser tests. */
export const FIXED_OTP = '1234';

/** What sign-in and sign-up answer, and what the app keeps as its current user. */
export type SignedInUser = {
  token: string;
  profile: Record<string, unknown> & { id: number; name: string | null; mobile: string };
};

/** The 9 local digits of a number given with or without "966". */
export function localDigits(mobile: string): string {
  const local = mobile.replace(/^\+?966/, '');
  if (!/^5\d{8}$/.test(local)) throw new Error(`not a Saudi mobile number: ${mobile}`);
  return local;
}

async function post(request: APIRequestContext, path: string, data: unknown): Promise<Record<string, any>> {
  const res = await request.post(`${SANDBOX_ORIGIN}/api/${path}?lang=en`, { data });
  const body = await res.json().catch(() => null);
  expect(res.ok(), `${path} answered ${res.status()}: ${JSON.stringify(body)}`).toBe(true);
  return body as Record<string, any>;
}

/**
 * Signs a number in through the sandbox API, as the app would: send-verify, then sign-in with the
 * fixed code, or sign-up with `name` when the number has no completed account yet.
 */
export async function apiSignIn(request: APIRequestContext, mobile: string, name = 'Test User'): Promise<SignedInUser> {
  const local = localDigits(mobile);
  const sent = await post(request, 'user/send-verify', { mobile: local });
  const profile = sent.data?.profile;
  const registered = profile != null && profile.profile_status !== 0;
  const full = `966${local}`;
  const answer = registered
    ? await post(request, 'user/sign-in', { mobile: full, otp: FIXED_OTP, firebase_token: null })
    : await post(request, 'user/sign-up', { name, mobile: full, otp: FIXED_OTP, email: '', firebase_token: null });
  return answer.data as SignedInUser;
}

/**
 * Makes the app start signed in as `user`: stored as a plain "currentUser" before the app's
 * first script runs (the app moves it into its protected storage). Once per tab, so a reload
 * or a later sign-out is not undone.
 */
export async function seedSignedIn(page: Page, user: SignedInUser): Promise<void> {
  await page.addInitScript((json: string) => {
    if (sessionStorage.getItem('__e2e_signed_in')) return;
    localStorage.setItem('currentUser', json);
    sessionStorage.setItem('__e2e_signed_in', '1');
  }, JSON.stringify(user));
}
