import { Failure } from '@/shared/models/failure';
import type { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { PrefManager } from '@/shared/prefs/pref_manager';

/** "data"."credit" through its text form; absent counts as 0. */
export function parseCredit(body: unknown): number {
  const data = (body as { data?: { credit?: unknown } } | null)?.data;
  const raw = data?.credit;
  if (raw === undefined || raw === null) return 0;
  const value = Number(String(raw).trim());
  if (String(raw).trim() === '' || !Number.isFinite(value)) throw Failure.format();
  return value;
}

/** The balance, also kept on the signed-in user when the answer carries one. */
export async function loadCredit(repository: APIRepository): Promise<number> {
  const askedFor = PrefManager.currentUser;
  const body = await repository.get(EndPoints.credit);
  const credit = parseCredit(body);
  const raw = (body as { data?: { credit?: unknown } } | null)?.data?.credit;
  if (raw !== undefined && raw !== null) void PrefManager.rememberCredit(credit, askedFor);
  return credit;
}
