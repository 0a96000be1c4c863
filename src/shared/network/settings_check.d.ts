export function isLoopbackHost(host: string): boolean;
export function checkBaseUrl(name: string, value: string | undefined): string | null;
export function checkSettings(env: Record<string, string | undefined>): string[];
