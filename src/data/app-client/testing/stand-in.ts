import { TestBed } from '@angular/core/testing';
import { inject as injectProvided } from 'vitest';
import { ConstantsService } from '../../constants.service';
import { APP_CLIENT_SCRIPT_ADDRESS } from '../app-client-script';
import { AppClientService } from '../app-client.service';
import type { AppClient } from '../app-client-types';
import { AppClientFacade } from '../app-client.facade';

/** What the stand-in script records and how it is told to fail (see app_client.js). */
export interface StandInCall {
  on: string;
  name: string;
  args: unknown[];
}
export interface StandIn {
  calls: StandInCall[];
  failures: Record<string, unknown>;
  results: Record<string, unknown>;
  /** What `init` completes with. */
  instance: object;
}
export type StandInClient = AppClient & { standIn: StandIn; state: unknown };

const server = injectProvided('appClientScriptServer');

let sequence = 0;

/** A fresh address of the stand-in script; its first `fail` requests get a 404. */
export function standInScript(fail = 0): { id: string; address: string } {
  const id = `a${++sequence}-${Math.random().toString(36).slice(2)}`;
  return { id, address: `${server}/${id}/app_client.js${fail ? `?fail=${fail}` : ''}` };
}

/** How many times the script under `id` was asked for. */
export async function scriptHits(id: string): Promise<number> {
  return (await fetch(`${server}/__hits?id=${id}`)).json();
}

/** The services over a fresh stand-in, loaded for real from `address` on first use. */
export function appClientTestBed(address = standInScript().address) {
  TestBed.configureTestingModule({
    providers: [
      ConstantsService,
      AppClientService,
      AppClientFacade,
      { provide: APP_CLIENT_SCRIPT_ADDRESS, useValue: () => address },
    ],
  });
  const service = TestBed.inject(AppClientService);
  return {
    service,
    facade: TestBed.inject(AppClientFacade),
    config: TestBed.inject(ConstantsService),
    /** Loads the stand-in (without initialising it) and hands out its controls. */
    standIn: async () => ((await service.instance()) as StandInClient).standIn,
  };
}

/** The calls the stand-in got, as [on, name] pairs, for checking order. */
export const callNames = (standIn: StandIn) => standIn.calls.map(({ on, name }) => `${on}.${name}`);

/** The arguments of the last call named `name`. */
export function lastArgs(standIn: StandIn, name: string): unknown[] {
  const call = standIn.calls.filter((c) => c.name === name).at(-1);
  if (!call) throw new Error(`the stand-in got no call of ${name}`);
  return call.args;
}
