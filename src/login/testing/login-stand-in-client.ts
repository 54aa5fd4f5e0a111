// Browser-side helpers of the tests for the stand-in backend (see test-support/servers/login-backend.ts).
import type { BackendRequest } from '../../../test-support/servers/login-backend';
import type { LoginHosts } from '../login-endpoints';

export function standInHosts(base: string): LoginHosts {
  return { backendApiHost: base, providerHosts: { google: base, facebook: base, twitter: base } };
}

export async function recordedRequests(base: string, db: string): Promise<BackendRequest[]> {
  return (await fetch(`${base}/__requests?db=${encodeURIComponent(db)}`)).json();
}

/** Makes one route of one database answer with `status` from now on. */
export async function failRoute(base: string, db: string, route: string, status: number): Promise<void> {
  await fetch(`${base}/__fail`, { method: 'POST', body: JSON.stringify({ db, route, status }) });
}

/** Makes the provider pages refuse a client or app id. */
export async function refuseClient(base: string, client: string): Promise<void> {
  await fetch(`${base}/__refuse`, { method: 'POST', body: JSON.stringify({ client }) });
}

let sequence = 0;
/** A database id no other case uses, so its recorded requests are its own. */
export function freshDb(label = 'db'): string {
  return `${label}-${++sequence}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Makes the provider pages keep a client waiting on their own page. */
export async function holdClient(base: string, client: string): Promise<void> {
  await fetch(`${base}/__hold`, { method: 'POST', body: JSON.stringify({ client }) });
}
