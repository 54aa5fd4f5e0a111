// Native controls only (range inputs and buttons): they bring touch, mouse,
// keyboard and screen-reader support with them.

let uid = 0;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...children);
  return e;
}

export function row(...children: HTMLElement[]): HTMLDivElement {
  return el('div', { class: 'row' }, ...children);
}

export function button(text: string, name: string, onPress: () => void): HTMLButtonElement {
  const b = el('button', { type: 'button', 'aria-label': name, title: name }, text);
  b.addEventListener('click', onPress);
  return b;
}

export interface Slider {
  root: HTMLDivElement;
  input: HTMLInputElement;
  value(): number;
  set(v: number): void;
  setLabel(text: string): void;
}

/** A labelled range from 0 to 1 shown as a percentage. */
export function slider(label: string, value: number, onInput: (v: number) => void): Slider {
  const id = `s${++uid}`;
  const lab = el('label', { for: id }, label);
  const out = el('span', { class: 'val', 'aria-hidden': 'true' });
  const input = el('input', { type: 'range', id, min: '0', max: '1', step: '0.01' });
  const show = () => {
    const text = `${Math.round(Number(input.value) * 100)} %`;
    out.textContent = text;
    input.setAttribute('aria-valuetext', text);
  };
  input.value = String(value);
  show();
  input.addEventListener('input', () => {
    show();
    onInput(Number(input.value));
  });
  const root = el('div', { class: 'field' }, el('div', { class: 'lab' }, lab, out), input);
  return {
    root,
    input,
    value: () => Number(input.value),
    set(v: number) {
      input.value = String(v);
      show();
    },
    setLabel(text: string) {
      lab.textContent = text;
    },
  };
}

/**
 * The lesson's state in a polite live region that shows its verdict and keeps
 * the settings for screen readers only; it speaks only when its text really changes.
 */
export class Status {
  private last = '';
  private readonly settings = el('span', { class: 'sr-only' });
  private readonly verdict = el('span');
  constructor(node: HTMLElement) {
    node.append(this.settings, this.verdict);
  }
  say(text: { settings: string; verdict: string }): void {
    const all = `${text.settings} ${text.verdict}`;
    if (all !== this.last) {
      this.last = all;
      this.settings.textContent = `${text.settings} `;
      this.verdict.textContent = text.verdict;
    }
  }
}
