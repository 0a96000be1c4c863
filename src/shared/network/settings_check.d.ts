export function isLoopbackHost(host: string): boolean;
export function checkBaseUrl(name: string, value: string | undefined): string | null;
export function checkSettings(env: Record<string, string | undefined>): string[];
export const DEFAULT_MAX_TOPUP: number;
export function checkMaxTopUp(name: string, value: string | undefined): string | null;
export function maxTopUpOf(value: string | undefined): number;
export function isStoreBuild(env: Record<string, string | undefined>): boolean;
export function checkPrivacyUrl(name: string, value: string | undefined, store: boolean): string | null;
