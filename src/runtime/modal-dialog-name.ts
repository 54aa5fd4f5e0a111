/**
 * Names a modal's dialog after its screen's title. The framework's dialog
 * element sits in the modal's shadow tree, where a reference to the title
 * cannot reach, and carries no name of its own.
 */
export function nameModalDialog(modal: Element): void {
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  const title = modal.querySelector('ion-header ion-title')?.textContent?.trim();
  if (dialog && title) dialog.setAttribute('aria-label', title);
}
