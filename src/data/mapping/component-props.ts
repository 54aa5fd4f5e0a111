import { ElementRef } from '@angular/core';
import { truthValue } from '../values';
import { hasOwn } from '../own-field';

/**
 * Reads a property of a component that a screen holds, by the builder's type
 * key. The screen holds a component under its name (an Ionic component, an
 * element, a wrapped element reference, or a form binding object) and its
 * rendered element under the name followed by `_el`.
 */

type Bag = Record<string, any>;

interface Target {
  /** Where fields are read: the component, or the element behind a wrapped reference. */
  host: Bag;
  element: HTMLElement | undefined;
  property: string;
}

type Reader = (target: Target) => unknown;

function elementOf(value: unknown): HTMLElement | undefined {
  if (value instanceof Element) return value as HTMLElement;
  if (value === null || typeof value !== 'object') return undefined;
  // A wrapped element reference, or an Ionic component (which keeps its host in `el`).
  const inner = (value as Bag)['nativeElement'] ?? (value as Bag)['el'];
  return inner instanceof Element ? (inner as HTMLElement) : undefined;
}

/** The trimmed text of the element and everything inside it. */
function elementText(element: Element | undefined | null): string {
  return (element?.textContent ?? '').trim();
}

/** The trimmed text of the element's direct text children only, joined without separators. */
function ownText(element: Element | undefined): string {
  if (!element) return '';
  return Array.from(element.childNodes)
    .filter((node) => node.nodeType === Node.TEXT_NODE)
    .map((node) => (node.textContent ?? '').trim())
    .join('');
}

function orEmpty(value: unknown): unknown {
  return truthValue(value) ? value : '';
}

/** A property of an element, or its attribute while the element is not upgraded yet. */
function propOrAttr(element: Element | undefined | null, name: string): unknown {
  if (!element) return undefined;
  return (element as unknown as Bag)[name] ?? element.getAttribute(name) ?? undefined;
}

const isIcon = (element: Element) => element.localName === 'ion-icon';

/** The icon of a button, input or item option: the first ion-icon inside it. */
function iconIn(element: Element | undefined): Element | undefined {
  return element?.querySelector('ion-icon') ?? undefined;
}

/** The direct children placed in one of a range's decoration slots. */
function slotted(element: Element | undefined, slot: 'start' | 'end'): Element[] {
  return element ? Array.from(element.children).filter((child) => child.getAttribute('slot') === slot) : [];
}

/** A range's label: the slotted child on that side that neither is nor holds an icon. */
function slotLabel(element: Element | undefined, slot: 'start' | 'end'): string {
  return elementText(slotted(element, slot).find((child) => !isIcon(child) && !child.querySelector('ion-icon')));
}

function slotIcon(element: Element | undefined, slot: 'start' | 'end'): Element | undefined {
  for (const child of slotted(element, slot)) {
    const icon = isIcon(child) ? child : child.querySelector('ion-icon');
    if (icon) return icon;
  }
  return undefined;
}

const iconName = (icon: Element | undefined) => orEmpty(propOrAttr(icon, 'name'));
const iconSource = (icon: Element | undefined) => orEmpty(propOrAttr(icon, 'src'));

/**
 * A form field's label: its slotted label, else the label input of Ionic's own
 * label (which an ion-select draws out of reach, in its shadow tree), else the
 * text of the field, where checkboxes, toggles and radios keep their label.
 */
function labelText({ host, element }: Target): string {
  const slottedLabel = element?.querySelector('[slot="label"]');
  if (slottedLabel) return elementText(slottedLabel);
  return typeof host['label'] === 'string' && host['label'] ? host['label'] : elementText(element);
}

/** Ionic keeps no selected flag on options nor a checked one on radios: their group's value decides. */
function isChosen(groupValue: unknown, value: unknown): boolean {
  return Array.isArray(groupValue) ? groupValue.includes(value) : groupValue !== undefined && groupValue === value;
}

function checkedFlag({ host, element }: Target): boolean {
  if (typeof host['checked'] === 'boolean') return host['checked'];
  return isChosen((element?.closest('ion-radio-group') as Bag | null)?.['value'], host['value']);
}

function inputValue({ host, element }: Target): unknown {
  const native = element?.matches('input') ? (element as HTMLInputElement) : element?.querySelector('input');
  if (native?.type === 'file') return native.multiple ? native.files : (native.files?.[0] ?? undefined);
  return orEmpty(host['value']);
}

function selectedText({ host, element }: Target): unknown {
  const options = Array.from(element?.querySelectorAll('ion-select-option') ?? []);
  const chosen = options.filter((option) => isChosen(host['value'], (option as unknown as Bag)['value']));
  return orEmpty(chosen.map(elementText).join(', '));
}

/** The second part of a dotted property ("options.zoom" gives "zoom"); none without a dot. */
function subProperty(property: string): string | undefined {
  return property.includes('.') ? property.split('.')[1] : undefined;
}

/** The attribute in which Angular reflects a bound input in development builds. */
function reflectedAttribute(input: string): string {
  return 'ng-reflect-' + input.replace(/[$@]/g, '_').replace(/[A-Z]/g, (capital) => '-' + capital.toLowerCase());
}

const ANY = '*';
const field = (name: string): Reader => ({ host }) => host[name];
const fieldOrEmpty = (name: string): Reader => ({ host }) => orEmpty(host[name]);
const text: Reader = ({ element }) => elementText(element);
const iconRows = {
  'icon.name': ({ element }: Target) => iconName(iconIn(element)),
  'icon.customIcon': ({ element }: Target) => iconSource(iconIn(element)),
};
const labelRow = { 'ion4Label.text': labelText };
const checkRows = { ...labelRow, value: field('value'), checked: checkedFlag };

/** Type key, then property ("*" for any property), to the value read. */
const READERS: Record<string, Record<string, Reader>> = {
  ionic5button: { text, ...iconRows },
  ionic5carditem: { [ANY]: ({ element }) => ownText(element) },
  ionic5carditemtitle: { [ANY]: text },
  ionic5itemlabel: { [ANY]: text },
  ionic5toolbartitle: { [ANY]: text },
  ionic5radiogroupheader: { [ANY]: text },
  ionic5googlemap: {
    [ANY]: ({ host, property }) => {
      const name = subProperty(property);
      const value = name === undefined ? undefined : host[name];
      return value === undefined || value === null ? undefined : String(value);
    },
  },
  ionic5googlemapmarker: {
    [ANY]: ({ element, property }) => {
      const name = subProperty(property);
      return name === undefined ? undefined : (element?.getAttribute(reflectedAttribute(name)) ?? undefined);
    },
  },
  ionic5html: { [ANY]: ({ element }) => element?.innerHTML },
  ionic5icon: {
    customIcon: ({ host }) => orEmpty(host['src']),
    style: ({ host }) => orEmpty(host['name']),
  },
  ionic5image: {
    altText: ({ element }) => orEmpty(propOrAttr(element, 'alt')),
    imageSrc: ({ element }) => orEmpty(propOrAttr(element, 'src')),
  },
  ionic5input: { value: inputValue, ...labelRow, ...iconRows },
  ionic5textarea: { value: fieldOrEmpty('value'), ...labelRow, ...iconRows },
  ionic5select: labelRow,
  ionic5checkbox: checkRows,
  ionic5radiobutton: checkRows,
  ionic5toggle: checkRows,
  ionic5datetime: { ...labelRow, value: fieldOrEmpty('value') },
  listitemoption: iconRows,
  ionic5selectitem: { value: fieldOrEmpty('value'), selectedText },
  ionic5selectoption: {
    selected: ({ host, element }) => isChosen((element?.closest('ion-select') as Bag | null)?.['value'], host['value']),
    text,
    value: field('value'),
  },
  ionic5spinner: { [ANY]: fieldOrEmpty('name') },
  ionic5text: { wrapper: ({ element }) => element?.tagName, text: ({ element }) => ownText(element) },
  ionic5search: { [ANY]: ({ host, property }) => host[property] },
  ionic5form: {
    formData: ({ host }) => host['value'] ?? {},
    isValid: field('valid'),
    isInvalid: field('invalid'),
  },
  ionic5radiogroup: { [ANY]: field('value') },
  ionic5datatable: {
    count: ({ host }) => host['count'] ?? 0,
    offset: ({ host }) => host['offset'] ?? 0,
    limit: field('limit'),
    rows: ({ host }) => host['rows'] ?? [],
  },
  ionic5link: { href: ({ element }) => propOrAttr(element, 'href'), text },
  ionic5range: {
    value: field('value'),
    'leftLabel.text': ({ element }) => slotLabel(element, 'start'),
    'rightLabel.text': ({ element }) => slotLabel(element, 'end'),
    'leftIcon.name': ({ element }) => iconName(slotIcon(element, 'start')),
    'rightIcon.name': ({ element }) => iconName(slotIcon(element, 'end')),
    'leftIcon.customIcon': ({ element }) => iconSource(slotIcon(element, 'start')),
    'rightIcon.customIcon': ({ element }) => iconSource(slotIcon(element, 'end')),
  },
  ionic5filepicker: {
    value: ({ host }) => (typeof host['getValue'] === 'function' ? host['getValue']() : undefined),
  },
};

/** Types whose values all come from the rendered element: without one, every read is the empty text. */
const ELEMENT_TYPES = new Set(['ionic5image', 'ionic5link']);

export function readComponentProp(screen: object, name: string, typeKey: string, propertyName?: string | null): unknown {
  if (!name) return undefined;
  const members = screen as Bag;
  const component = members[name] ?? members[`${name}_el`];
  if (component === undefined || component === null) return undefined;
  if (!propertyName) return component;
  const property = String(propertyName);

  const element = elementOf(component) ?? elementOf(members[`${name}_el`]);
  if (property === 'className' || property.endsWith('.className')) {
    return element?.getAttribute('class') ?? '';
  }
  const rows = hasOwn(READERS, typeKey) ? READERS[typeKey] : undefined;
  const reader = rows && (hasOwn(rows, property) ? rows[property] : rows[ANY]);
  if (!reader) return undefined;
  if (ELEMENT_TYPES.has(typeKey) && !element) return '';
  const host: Bag = component instanceof ElementRef ? Object(component.nativeElement) : Object(component);
  return reader({ host, element, property });
}
