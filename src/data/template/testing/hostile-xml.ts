/** Documents that try to make the XML conversion hang, crash or exhaust memory. */

/** One entity of `size` characters, declared with `space` between its parts, referenced `count` times in an attribute. */
export function spacedEntity(space: string, size = 100_000, count = 20_000): string {
  return `<!DOCTYPE r [<!ENTITY${space}b${space}"${'x'.repeat(size)}"${space}>]><r a="${'&b;'.repeat(count)}"/>`;
}

/** One element carrying `count` namespace declarations. */
export function namespaceDeclarations(count: number): string {
  let attributes = '';
  for (let i = 0; i < count; i++) attributes += ` xmlns:p${i}="urn:p${i}"`;
  return `<r${attributes}/>`;
}

/** One element carrying `count` attributes, prefixed with one declared namespace when `prefix` is set. */
export function manyAttributes(count: number, prefix = false): string {
  let attributes = prefix ? ' xmlns:p="urn:p"' : '';
  for (let i = 0; i < count; i++) attributes += prefix ? ` p:a${i}="1"` : ` a${i}="1"`;
  return `<r${attributes}/>`;
}

/** An attribute default declared for `e`, and `count` elements `e` that receive it. */
export function attributeDefault(declaration: string, count: number, element = '<e/>'): string {
  return `<!DOCTYPE r [${declaration}]><r>${element.repeat(count)}</r>`;
}
