import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

export interface PickerColumnOption {
  text: string;
  value: unknown;
}
export interface PickerColumn {
  name: string;
  options: PickerColumnOption[];
}
export interface PickerButton {
  text: string;
  role?: string;
  handler?: (value: Record<string, PickerColumnOption>) => unknown;
}
export interface PickerOptions {
  columns: PickerColumn[];
  buttons?: PickerButton[];
  [option: string]: unknown;
}

/**
 * The framework no longer ships an overlay picker (only the inline one), so
 * generated code that asks for "PickerController" gets this one: each column
 * becomes an action sheet of its options, presented one after another.
 */
@Injectable()
export class PickerController {
  private readonly sheets = inject(ActionSheetController);

  async create(options: PickerOptions) {
    const sheets = this.sheets;
    const chosen: Record<string, PickerColumnOption> = {};
    const confirm = options.buttons?.find((b) => b.role !== 'cancel');
    return {
      async present(): Promise<void> {
        for (const column of options.columns) {
          const sheet = await sheets.create({
            header: column.name,
            buttons: [
              ...column.options.map((option) => ({ text: option.text, handler: () => void (chosen[column.name] = option) })),
              { text: options.buttons?.find((b) => b.role === 'cancel')?.text ?? 'Cancel', role: 'cancel' },
            ],
          });
          await sheet.present();
          const { role } = await sheet.onDidDismiss();
          if (role === 'cancel' || role === 'backdrop') return;
        }
        confirm?.handler?.(chosen);
      },
      dismiss: () => sheets.dismiss(),
    };
  }

  dismiss(): Promise<boolean> {
    return this.sheets.dismiss();
  }

  getTop() {
    return this.sheets.getTop();
  }
}
