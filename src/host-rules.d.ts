/** "https://" + host for a real host; plain http (port allowed) for a loopback host. Throws on anything else. */
export function baseUrlForHost(setting: string, name: string): string;
export function isLoopbackHost(host: string): boolean;
export function privacyPolicyUrl(setting: string | undefined, apiHost: string, release: boolean): string;
