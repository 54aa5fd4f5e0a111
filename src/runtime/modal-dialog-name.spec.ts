/*
 * Checks how a modal's dialog gets its aria-label from the title in the screen's header. Each host
 * mimics the split the code has to bridge: the dialog in the shadow tree, the title in the light
 * tree.
 */
import { nameModalDialog } from './modal-dialog-name';

/** A stand-in modal: the dialog in its shadow tree, the screen (with `title` in its header, if any) in its light tree. */
function modal(title: string | null, header = true): Element {
  const host = document.createElement('div');
  host.attachShadow({ mode: 'open' }).innerHTML = '<div role="dialog" class="modal-wrapper"><slot></slot></div>';
  // The spaces and line break around the title are deliberate: an empty title still has whitespace
  // as its text, and only trimming turns that into nothing, leaving the attribute unset and read
  // as null.
  const titleMarkup = title === null ? '' : `<ion-title>  ${title}\n</ion-title>`;
  host.innerHTML = header ? `<ion-header><ion-toolbar>${titleMarkup}</ion-toolbar></ion-header>` : titleMarkup;
  return host;
}

const dialogName = (host: Element) => host.shadowRoot!.querySelector('[role="dialog"]')!.getAttribute('aria-label');

describe('nameModalDialog', () => {
  it.each([
    ['the trimmed header title', modal('Fear and Desire relationship'), 'Fear and Desire relationship'],
    ['nothing while the title is still empty', modal(''), null],
    ['nothing without a header title', modal(null), null],
    ['nothing for a title outside the header', modal('Loose title', false), null],
  ])('names the dialog with %s', (_case, host, name) => {
    nameModalDialog(host);
    expect(dialogName(host)).toBe(name);
  });

  it('follows a title that changed since the first naming', () => {
    const host = modal('Before');
    nameModalDialog(host);
    host.querySelector('ion-title')!.textContent = 'After';
    nameModalDialog(host);
    expect(dialogName(host)).toBe('After');
  });

  // Without a shadow root the dialog lookup yields undefined, so the title found in the header is
  // simply not used.
  it('leaves an element without a shadow tree alone', () => {
    const plain = document.createElement('div');
    plain.innerHTML = '<ion-header><ion-title>Title</ion-title></ion-header>';
    expect(() => nameModalDialog(plain)).not.toThrow();
  });
});
