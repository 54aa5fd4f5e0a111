import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { inject as injectProvided } from 'vitest';
import { deploymentSettings } from '../../config/deployment-settings';
import { projectInfo } from '../../config/project-settings';
import type { CannedAnswer, RecordedRequest } from '../../../test-support/servers/rest-server';
import { HotPushService, MISSING_PLUGIN_MESSAGE, UPDATE_SERVER_BASE, UpdateResult } from './hot-push.service';
import { HotCodePluginStandIn, installHotCodePlugin } from './testing/hot-code-plugin';

/**
 * This is Vitest's inject, which reads a value provided by the test run's set-up; it has nothing
 * to do with Angular's injector, hence the other name on import.
 */
const server = injectProvided('restTestServer');
const guid = projectInfo.guid;

type Operation =
  | 'getAutoupdateVersion'
  | 'getAutoupdateServerVersionSync'
  | 'autoupdateDownloadLatestVersion'
  | 'autoupdateInstallLatestVersion';
const operations: Operation[] = [
  'getAutoupdateVersion',
  'getAutoupdateServerVersionSync',
  'autoupdateDownloadLatestVersion',
  'autoupdateInstallLatestVersion',
];

/**
 * Call it once per test: TestBed refuses further configuration after the first inject. Without
 * platformNames the real Ionic Platform decides, and without base the token's own factory supplies
 * the deployment's address.
 */
function setUp(options: { platformNames?: string[]; base?: string } = {}): HotPushService {
  const providers: unknown[] = [provideHttpClient(), HotPushService];
  if (options.platformNames) {
    const names = options.platformNames;
    providers.push({ provide: Platform, useValue: { is: (name: string) => names.includes(name) } });
  }
  if (options.base !== undefined) providers.push({ provide: UPDATE_SERVER_BASE, useValue: options.base });
  TestBed.configureTestingModule({ providers: providers as never[] });
  return TestBed.inject(HotPushService);
}

let restore: (() => void) | undefined;
let consoleError: ReturnType<typeof vi.spyOn>;
let consoleInfo: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  consoleInfo = vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// The undo is cleared after use. Otherwise a later test that installs nothing would run it again
// and put back globals saved for an earlier test.
afterEach(() => {
  restore?.();
  restore = undefined;
  vi.restoreAllMocks();
});

describe('HotPushService in a desktop browser', () => {
  it.each(operations)('%s gives the missing-plug-in record and logs it', async (operation) => {
    const result = await setUp()[operation]();
    // The text is spelled out here, while the log check uses the constant, so a changed bridge
    // name inside the constant fails this line instead of passing unnoticed.
    expect(result).toEqual({ status: 'Error', message: 'Cordova hot push plugin does not exist' });
    expect(consoleError).toHaveBeenCalledWith('Error', MISSING_PLUGIN_MESSAGE);
  });

  // Building the address involves no presence check, so it works without a plug-in. Whatever is
  // not "android" gets the "ios" part, a desktop browser included.
  it('still builds the manifest address, with the platform part "ios"', () => {
    const url = setUp().getHotcodeUrl();
    expect(url).toBe(`${deploymentSettings.updateServerBase}hotcode/${guid}/ios/chcp.json`);
  });
});

describe('HotPushService.getHotcodeUrl', () => {
  it.each([
    { platformNames: ['android', 'mobile'], base: 'https://u.example.com/', url: `https://u.example.com/hotcode/${guid}/android/chcp.json` },
    { platformNames: ['iphone', 'ios', 'mobile'], base: 'https://u.example.com/', url: `https://u.example.com/hotcode/${guid}/ios/chcp.json` },
    { platformNames: ['desktop'], base: 'https://u.example.com/', url: `https://u.example.com/hotcode/${guid}/ios/chcp.json` },
    // A base written without its closing slash still gives the same address.
    { platformNames: ['android'], base: 'https://u.example.com/up', url: `https://u.example.com/up/hotcode/${guid}/android/chcp.json` },
  ])('on $platformNames with base $base', ({ platformNames, base, url }) => {
    expect(setUp({ platformNames, base }).getHotcodeUrl()).toBe(url);
  });
});

describe('HotPushService.isNativeBridgeUsed', () => {
  it.each([
    { what: 'neither bridge nor plug-in', plugin: false, bridge: false, used: false },
    { what: 'the bridge without the plug-in', plugin: false, bridge: true, used: false },
    { what: 'the plug-in without the bridge', plugin: true, bridge: false, used: false },
    { what: 'both', plugin: true, bridge: true, used: true },
  ])('with $what: $used', async ({ plugin, bridge, used }) => {
    const service = setUp();
    // Installing after the service exists is fine, because the service looks the plug-in up on
    // every call and holds no reference to it. An undefined plug-in or a false bridge flag leaves
    // that global as it was.
    restore = installHotCodePlugin(plugin ? new HotCodePluginStandIn() : undefined, bridge);
    expect(service.isNativeBridgeUsed()).toBe(used);
    if (!used) {
      expect(await service.getAutoupdateVersion()).toEqual({ status: 'Error', message: MISSING_PLUGIN_MESSAGE });
    }
  });
});

describe('HotPushService with the plug-in', () => {
  let plugin: HotCodePluginStandIn;
  let service: HotPushService;
  const manifestUrl = `https://u.example.com/hotcode/${guid}/android/chcp.json`;

  beforeEach(() => {
    plugin = new HotCodePluginStandIn();
    restore = installHotCodePlugin(plugin);
    service = setUp({ platformNames: ['android'], base: 'https://u.example.com/' });
  });

  const version = { currentWebVersion: '2024.05.01-10.00.00', readyToInstallWebVersion: '' };
  const failure = { code: -2, description: 'Failed to load the manifest' };
  const boom = new Error('plug-in broke');

  describe.each([
    { operation: 'getAutoupdateVersion', request: 'getVersionInfo', data: version, expected: { status: 'Success', data: version } },
    { operation: 'autoupdateDownloadLatestVersion', request: 'fetchUpdate', data: { loaded: true }, expected: { status: 'Success', data: { loaded: true } } },
    // Installing reports nothing worth passing on, whatever the plug-in hands back.
    { operation: 'autoupdateInstallLatestVersion', request: 'installUpdate', data: { ignored: 1 }, expected: { status: 'Success' } },
  ] as const)('$operation', ({ operation, request, data, expected }) => {
    // With later false the callback runs inside the request, before the operation has returned its
    // promise; with later true it runs from a timer after the request has returned. Both orders
    // must give the same record.
    it.each([false, true])('resolves with the success record once the plug-in calls back (later: %s)', async (later) => {
      plugin.answers[request] = { data, later };
      const result = await service[operation]();
      expect(result).toEqual(expected);
      expect(plugin.calls.map((call) => call.request)).toEqual([request]);
    });

    // The plug-in's error object travels whole as the message: code -2 and its description arrive
    // unchanged, not flattened to text.
    it.each([false, true])('resolves with the error record of the callback (later: %s)', async (later) => {
      plugin.answers[request] = { error: failure, later };
      expect(await service[operation]()).toEqual({ status: 'Error', message: failure });
      expect(consoleError).toHaveBeenCalledWith('Error', failure);
    });

    // The throw happens inside the promise executor and so becomes a rejection. The shared frame
    // awaits that promise within its try block; returning it without the await would let the
    // rejection reach the caller.
    it('turns a request that throws into the error record', async () => {
      plugin.answers[request] = { throws: boom };
      expect(await service[operation]()).toEqual({ status: 'Error', message: boom });
      expect(consoleError).toHaveBeenCalledWith('Error', boom);
    });
  });

  it.each([
    { operation: 'getAutoupdateVersion', request: 'getVersionInfo' },
    { operation: 'autoupdateDownloadLatestVersion', request: 'fetchUpdate' },
  ] as const)('$operation without data gives a success record without a data field', async ({ operation, request }) => {
    plugin.answers[request] = { data: undefined };
    const result = await service[operation]();
    expect(result).toEqual({ status: 'Success' });
    // toEqual treats a field holding undefined as absent, so only this line tells { status:
    // 'Success' } from a record with an empty data field.
    expect(result).not.toHaveProperty('data');
    expect(consoleInfo).toHaveBeenCalledWith('Success');
  });

  it.each([
    { operation: 'autoupdateDownloadLatestVersion', request: 'fetchUpdate' },
    { operation: 'autoupdateInstallLatestVersion', request: 'installUpdate' },
  ] as const)('$operation hands the plug-in the manifest address as "config-file"', async ({ operation, request }) => {
    await service[operation]();
    expect(plugin.calls).toEqual([{ request, options: { 'config-file': manifestUrl } }]);
  });

  it('keeps the first report of a plug-in that calls back twice', async () => {
    // Assigning on the instance hides the class's method for this test, because a prepared answer
    // can call back only once.
    plugin.getVersionInfo = (callback) => {
      callback(null, version);
      callback(failure);
    };
    expect(await service.getAutoupdateVersion()).toEqual({ status: 'Success', data: version });
    // A promise would ignore the second resolve by itself, but the error record would still be
    // built and logged. The silent console shows that the second report is dropped before that.
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('logs the success data to the information output', async () => {
    plugin.answers.getVersionInfo = { data: version };
    await service.getAutoupdateVersion();
    expect(consoleInfo).toHaveBeenCalledWith('Success', version);
  });
});

describe('HotPushService.getAutoupdateServerVersionSync over HTTP', () => {
  let sequence = 0;
  function endpoint(): { id: string; base: string } {
    // Tests share one server, so each takes its own id for its answers and recorded requests. The
    // counter separates tests in this file, and the random part separates this run from others.
    const id = `hot${++sequence}-${Math.random().toString(36).slice(2)}`;
    return { id, base: `${server}/r/${id}/` };
  }
  const answerWith = (id: string, answer: CannedAnswer) =>
    fetch(`${server}/__answer?id=${id}`, { method: 'PUT', body: JSON.stringify(answer) });
  const recorded = async (id: string): Promise<RecordedRequest[]> =>
    (await fetch(`${server}/__requests?id=${id}`)).json();

  const manifest = { content_url: 'https://u.example.com/www', release: '2024.05.02-09.30.00', min_native_interface: 3 };

  it.each([
    { platform: 'android', names: ['android', 'mobile'] },
    { platform: 'ios', names: ['ios', 'mobile'] },
  ])('GETs the $platform manifest and passes it on unread', async ({ platform, names }) => {
    const { id, base } = endpoint();
    await answerWith(id, { contentType: 'application/json', body: JSON.stringify(manifest) });
    // This operation never calls the plug-in, yet it must be present: the presence check comes
    // before the HTTP request and would otherwise end in the missing-plug-in record.
    restore = installHotCodePlugin(new HotCodePluginStandIn());

    const result = await setUp({ platformNames: names, base }).getAutoupdateServerVersionSync();

    expect(result).toEqual({ status: 'Success', data: manifest });
    const requests = await recorded(id);
    expect(requests.map((r) => [r.method, r.path])).toEqual([['GET', `/r/${id}/hotcode/${guid}/${platform}/chcp.json`]]);
  });

  it('sends nothing while the plug-in is missing', async () => {
    const { id, base } = endpoint();
    expect(await setUp({ base }).getAutoupdateServerVersionSync()).toEqual({
      status: 'Error',
      message: MISSING_PLUGIN_MESSAGE,
    });
    expect(await recorded(id)).toEqual([]);
  });

  // Angular reports a body it cannot parse as an HttpErrorResponse that keeps the server's status,
  // so the "<html>" answer fails with 200, the 404 answer with 404, and a connection that was
  // never made with 0.
  const expectHttpFailure = (result: UpdateResult, status: number) => {
    expect(result.status).toBe('Error');
    expect(result).not.toHaveProperty('data');
    expect(result.message).toBeInstanceOf(HttpErrorResponse);
    expect((result.message as HttpErrorResponse).status).toBe(status);
    expect(consoleError).toHaveBeenCalledWith('Error', result.message);
  };

  it.each([
    { what: 'a missing manifest', status: 404, answer: { status: 404, contentType: 'application/json', body: '{"error":"none"}' } },
    { what: 'an answer that is not JSON', status: 200, answer: { contentType: 'application/json', body: '<html>' } },
  ])('gives the error record for $what', async ({ status, answer }) => {
    const { id, base } = endpoint();
    await answerWith(id, answer);
    restore = installHotCodePlugin(new HotCodePluginStandIn());
    expectHttpFailure(await setUp({ base }).getAutoupdateServerVersionSync(), status);
  });

  it('gives the error record of the HTTP failure when the update server is unreachable', async () => {
    restore = installHotCodePlugin(new HotCodePluginStandIn());
    // Nothing listens on this privileged port, and browsers do not block it.
    const result = await setUp({ base: 'http://127.0.0.1:2/' }).getAutoupdateServerVersionSync();
    expectHttpFailure(result, 0);
    expect((result.message as HttpErrorResponse).url).toBe(`http://127.0.0.1:2/hotcode/${guid}/ios/chcp.json`);
  });
});
