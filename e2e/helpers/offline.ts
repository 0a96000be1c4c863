import type { APIRequestContext } from '@playwright/test';

import { expect, SANDBOX_ORIGIN, type Page } from '../fixtures';
import { shown, type Lang } from './app';
import type { SignedInUser } from './session';
import { t } from './texts';

/** The sandbox's customer with orders in every status. */
export const CUSTOMER = '577700000';
/** The path of a conversation's send. */
export const SEND = /^\/api\/services-requests\/add-service-request-message\?/;

export async function createOrder(request: APIRequestContext, user: SignedInUser): Promise<number> {
  const res = await request.post(`${SANDBOX_ORIGIN}/api/services-requests/create?lang=en`, {
    headers: { Authorization: `Bearer ${user.token}` },
    data: { service_id: 1 },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { id: number } }).data.id;
}

export async function deskWrites(request: APIRequestContext, orderId: number, message: string): Promise<void> {
  const res = await request.post(`${SANDBOX_ORIGIN}/__sandbox/orders/${orderId}/messages`, { data: { message } });
  expect(res.ok()).toBe(true);
}

export const lastUpdated = (page: Page, lang: Lang) => shown(page, 'last-updated').filter({ hasText: lang === 'ar' ? 'آخر تحديث' : 'Last updated' });

export async function openConversation(page: Page, lang: Lang, orderId: number): Promise<void> {
  await shown(page, 'tab-3').click();
  await shown(page, 'profile-orders').click();
  await shown(page, `order-${orderId}`).getByRole('button', { name: t(lang, 'Move to messages') }).click();
  await expect(page.getByRole('textbox', { name: t(lang, 'Type a message') })).toBeVisible();
}
