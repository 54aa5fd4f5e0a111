import { ChangeDetectorRef, Directive, inject } from '@angular/core';
import type { MenuController } from '@ionic/angular/menu-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import { MappingHelperService } from '../../data/mapping/mapping-helper.service';
import { CorvexService } from '../corvex.service';
import { CvxModalOptions, standardModalOptions } from '../modal-options';
import { LinkOpener } from './link-opener.service';

export type MappingRecord = Record<string, unknown>;

interface DetailEvent {
  detail?: Record<string, unknown> | null;
}

/**
 * What every screen, routed or modal, shares: the runtime's fields, the three
 * mapping accessors, and the ways to open and close modals and to leave the app.
 * A screen adds only its template, texts, initial mapping record and handlers.
 */
@Directive()
export abstract class CvxScreen {
  readonly Corvex = inject(CorvexService);
  readonly $cvx_mappingHelper = inject(MappingHelperService);
  readonly $cvx_changeDetector = inject(ChangeDetectorRef);
  readonly cvxChangeDetector = this.$cvx_changeDetector;
  currentItem: unknown = null;
  abstract mappingData: MappingRecord;

  private readonly links = inject(LinkOpener);

  __getMapping(item: unknown, key: string, defaultValue?: unknown, force?: boolean, yesNo?: boolean): any {
    return this.$cvx_mappingHelper.getMapping(this.mappingData, item, key, defaultValue, force, yesNo);
  }

  __isPropertyInMapping(item: unknown, key: string): boolean {
    return this.$cvx_mappingHelper.isPropertyInMapping(this.mappingData, item, key);
  }

  __setMapping(event: DetailEvent | null | undefined, key: string, field?: string): void {
    const detail = event?.detail ?? {};
    this.$cvx_mappingHelper.updateData(this.mappingData, [key], detail[field ?? 'value']);
    this.$cvx_changeDetector.detectChanges();
  }

  /** Reads a property of one of this screen's components, by the builder's component type key. */
  getComponentPropValue(componentName: string, typeKey: string, property?: string): unknown {
    return this.$cvx_mappingHelper.getComponentPropValue(this, componentName, typeKey, property);
  }

  /** Whether element `id` is shown: its visible flag, true when missing. */
  isVisible(id: string): boolean {
    return !!this.__getMapping(this.currentItem, `${id}__visible`, true);
  }

  /** Whether element `id` is disabled: its disabled flag as yes/no, true when missing. */
  isDisabled(id: string): boolean {
    return !!this.__getMapping(this.currentItem, `${id}__disabled`, true, undefined, true);
  }

  /** Creates the modal screen and presents it, without waiting for it to open. */
  protected async openModal(screenName: string, options: CvxModalOptions = standardModalOptions()): Promise<void> {
    const modal = await this.Corvex.showModal(screenName, options);
    modal?.present();
  }

  /** Dismisses the top-most modal; a request that finds none has no effect. */
  protected dismissTopModal(): void {
    this.Corvex.getController<ModalController>('ModalController')
      ?.dismiss()
      .catch(() => undefined);
  }

  /** The close button of the modals that the side menu opens, which leaves the menu open behind them. */
  protected dismissTopModalAndMenu(): void {
    this.dismissTopModal();
    this.Corvex.getController<MenuController>('MenuController')?.close();
  }

  protected openExternal(url: string): void {
    this.links.openExternal(url);
  }

  protected openStore(url: string): void {
    this.links.openStore(url);
  }
}
