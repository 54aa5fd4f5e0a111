/**
 * A stand-in for the hot code update plug-in, for tests only: it records every
 * request and answers as it is told. `installHotCodePlugin` publishes it with a
 * bare native bridge object, as the phone shell would, and returns the undo.
 */
import type { HotCodeCallback, HotCodeOptions, HotCodePlugin } from '../../../native/native-bridge';

export type HotCodeRequest = 'getVersionInfo' | 'fetchUpdate' | 'installUpdate';

/**
 * How a request answers: an error or data through the callback, at once or
 * after the request has returned; a throw from the request itself; or silence.
 */
export type HotCodeAnswer =
  | { error: unknown; later?: boolean }
  | { data?: unknown; later?: boolean }
  | { throws: unknown }
  | { silent: true };

export interface HotCodeCall {
  request: HotCodeRequest;
  options?: HotCodeOptions;
}

export class HotCodePluginStandIn implements HotCodePlugin {
  readonly calls: HotCodeCall[] = [];
  /** Per request; a request without an answer reports success without data. */
  readonly answers: Partial<Record<HotCodeRequest, HotCodeAnswer>> = {};

  getVersionInfo(callback: HotCodeCallback): void {
    this.handle({ request: 'getVersionInfo' }, callback);
  }

  fetchUpdate(callback: HotCodeCallback, options: HotCodeOptions): void {
    this.handle({ request: 'fetchUpdate', options }, callback);
  }

  installUpdate(callback: HotCodeCallback, options: HotCodeOptions): void {
    this.handle({ request: 'installUpdate', options }, callback);
  }

  private handle(call: HotCodeCall, callback: HotCodeCallback): void {
    this.calls.push(call);
    const answer = this.answers[call.request] ?? {};
    if ('silent' in answer) return;
    if ('throws' in answer) throw answer.throws;
    const report = () => ('error' in answer ? callback(answer.error) : callback(null, answer.data));
    if (answer.later) setTimeout(report, 5);
    else report();
  }
}

type Globals = Record<string, unknown>;

/** Publishes the plug-in (and, where asked, the bridge) on the page; returns the undo. */
export function installHotCodePlugin(plugin: HotCodePlugin | undefined, withBridge = true): () => void {
  const globals = globalThis as Globals;
  const saved = { cordova: globals['cordova'], chcp: globals['chcp'] };
  if (withBridge) globals['cordova'] = { platformId: 'browser' };
  if (plugin) globals['chcp'] = plugin;
  return () => {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete globals[name];
      else globals[name] = value;
    }
  };
}
