/**
 * How a value reads when put into a text. Numbers use the language's shortest
 * round-trip form; absent, null, symbols (the ignored marker included) and
 * functions read as the empty text; lists join their entries with ",";
 * plain records read as JSON; other objects as their own string form. Never
 * throws.
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      if (value === null) return '';
      return Array.isArray(value) ? listText(value, undefined) : objectText(value);
    default:
      return '';
  }
}

function listText(list: unknown[], open: unknown[] | undefined): string {
  let text = '';
  for (let i = 0; i < list.length; i++) {
    if (i > 0) text += ',';
    const entry = list[i];
    if (Array.isArray(entry)) {
      // A list that holds itself reads as the empty text there, as join does.
      const chain = open ?? [list];
      if (chain.includes(entry)) continue;
      chain.push(entry);
      text += listText(entry, chain);
      chain.pop();
    } else {
      text += textForm(entry);
    }
  }
  return text;
}

function objectText(value: object): string {
  const proto = Object.getPrototypeOf(value);
  try {
    if (proto === Object.prototype || proto === null) return JSON.stringify(value) ?? '';
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
