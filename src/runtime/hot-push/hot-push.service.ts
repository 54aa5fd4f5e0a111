import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom } from 'rxjs';
import { deploymentSettings } from '../../config/deployment-settings';
import { projectInfo } from '../../config/project-settings';
import { isNil } from '../../data/values';
import {
  HotCodeCallback,
  HotCodeOptions,
  HotCodePlugin,
  NATIVE_BRIDGE_NAME,
  readHotCodePlugin,
} from '../../native/native-bridge';

/** Base address of the update server; a setting of the deployment. */
export const UPDATE_SERVER_BASE = new InjectionToken<string>('UPDATE_SERVER_BASE', {
  providedIn: 'root',
  factory: () => deploymentSettings.updateServerBase,
});

/** What every operation of the hot code update service ends in. */
export interface UpdateResult {
  status: 'Success' | 'Error';
  /** On "Error": the error as reported (text, exception or HTTP failure). */
  message?: unknown;
  /** On "Success", only when there is something to report. */
  data?: unknown;
}

export const MISSING_PLUGIN_MESSAGE = `${NATIVE_BRIDGE_NAME} hot push plugin does not exist`;

/**
 * Hot code update through the native bridge's plug-in. The service only builds
 * the manifest's address and passes requests on; versions, downloads and the
 * content swap are the plug-in's work.
 *
 * Every operation resolves with an update result record and never rejects. A
 * plug-in request resolves once the plug-in calls back, so a plug-in that never
 * calls back leaves that operation pending: the plug-in defines no time limit,
 * and a guessed one could report a slow download as failed while it goes on.
 */
@Injectable()
export class HotPushService {
  readonly http = inject(HttpClient);
  readonly platform = inject(Platform);
  readonly projectInfo = projectInfo;
  private readonly updateServerBase = inject(UPDATE_SERVER_BASE);

  generateErrorMessage(error: unknown): UpdateResult {
    console.error('Error', error);
    return { status: 'Error', message: error };
  }

  generateSuccessMessage(data?: unknown): UpdateResult {
    if (data === undefined) {
      console.info('Success');
      return { status: 'Success' };
    }
    console.info('Success', data);
    return { status: 'Success', data };
  }

  getHotcodeUrl(): string {
    const base = this.updateServerBase.endsWith('/') ? this.updateServerBase : this.updateServerBase + '/';
    const platformPart = this.platform.is('android') ? 'android' : 'ios';
    return `${base}hotcode/${this.projectInfo.guid}/${platformPart}/chcp.json`;
  }

  isNativeBridgeUsed(): boolean {
    return readHotCodePlugin() !== undefined;
  }

  /** The installed content's version information. */
  getAutoupdateVersion(): Promise<UpdateResult> {
    return this.withPlugin((plugin) => this.ask((done) => plugin.getVersionInfo(done), true));
  }

  /** The hot code manifest as the update server returns it. */
  getAutoupdateServerVersionSync(): Promise<UpdateResult> {
    return this.withPlugin(async () => {
      try {
        return this.generateSuccessMessage(await firstValueFrom(this.http.get(this.getHotcodeUrl())));
      } catch (failure) {
        return this.generateErrorMessage(failure);
      }
    });
  }

  /** Asks the plug-in to download the newest content named by the manifest. */
  autoupdateDownloadLatestVersion(): Promise<UpdateResult> {
    return this.withPlugin((plugin) =>
      this.ask((done) => plugin.fetchUpdate(done, this.updateOptions()), true),
    );
  }

  /** Asks the plug-in to install downloaded content. */
  autoupdateInstallLatestVersion(): Promise<UpdateResult> {
    return this.withPlugin((plugin) =>
      this.ask((done) => plugin.installUpdate(done, this.updateOptions()), false),
    );
  }

  private updateOptions(): HotCodeOptions {
    return { 'config-file': this.getHotcodeUrl() };
  }

  /** The frame every operation shares: the presence check, then the request, with nothing thrown out. */
  private async withPlugin(request: (plugin: HotCodePlugin) => Promise<UpdateResult>): Promise<UpdateResult> {
    const plugin = readHotCodePlugin();
    if (!plugin) return this.generateErrorMessage(MISSING_PLUGIN_MESSAGE);
    try {
      return await request(plugin);
    } catch (exception) {
      return this.generateErrorMessage(exception);
    }
  }

  /**
   * One plug-in request, settled by its callback; only the first report counts.
   * A request that throws before calling back rejects, and the frame turns that
   * into an error record.
   */
  private ask(call: (done: HotCodeCallback) => void, keepData: boolean): Promise<UpdateResult> {
    return new Promise<UpdateResult>((resolve) => {
      let reported = false;
      call((error, data) => {
        if (reported) return;
        reported = true;
        resolve(isNil(error) ? this.generateSuccessMessage(keepData ? data : undefined) : this.generateErrorMessage(error));
      });
    });
  }
}
