/**
 * Dotted model paths: "Order.lines.[0].price" names the descriptor reached by
 * walking from the model `Order` through `properties`, list items and the
 * models that the descriptors on the way name by type.
 */
import { hasOwn } from '../own-field';
import { isContainer } from '../values';
import { missingModelMessage, noModelError, typeNotFoundMessage } from './entity-errors';
import { deepCopy, descriptorType, ModelDescriptor } from './entity-values';

/** An index step selects a list item descriptor: by its `index`, or `'i'` for the one without. */
export type PathStep = { name: string } | { index: number | 'i' };

const INDEX_STEP = /\[(i|\d+)\]/;

/** The model name that starts the path, and the steps of every further part. */
export function parseModelPath(path: string): { model: string; steps: PathStep[] } {
  const [model, ...parts] = path.split('.');
  const steps: PathStep[] = [];
  for (const part of parts) {
    const index = INDEX_STEP.exec(part);
    // The rest of a part with an index is not used: "lines[0]" is the step [0] alone.
    if (index) steps.push({ index: index[1] === 'i' ? 'i' : Number(index[1]) });
    else steps.push({ name: 'properties' }, { name: part });
  }
  return { model, steps };
}

function selectItem(items: unknown[], index: number | 'i'): unknown {
  return items.find((item) =>
    index === 'i' ? !(isContainer(item) && 'index' in item) : isContainer(item) && (item as ModelDescriptor).index === index,
  );
}

const hasField = (record: unknown, key: string): boolean => isContainer(record) && hasOwn(record, key);

/**
 * The descriptor that `path` names. Throws a `NoModelError` record when the
 * first part names no model or a step cannot be resolved. A step that fails
 * on a descriptor is retried on the model that the descriptor's type names;
 * each model is tried once per step, so a model whose type names itself ends.
 */
export function walkModelPath(models: Record<string, unknown>, path: string): unknown {
  const { model, steps } = parseModelPath(path);
  if (!hasField(models, model)) throw noModelError(missingModelMessage(model));
  let current: unknown = deepCopy(models[model]);
  for (const step of steps) {
    const tried = new Set<unknown>();
    for (;;) {
      if ('index' in step && isContainer(current) && Array.isArray(current['items'])) {
        const item = selectItem(current['items'], step.index);
        if (item === undefined) throw noModelError('item [' + step.index + '] of `' + path + '` not found');
        current = item;
        break;
      }
      const name = 'index' in step ? 'items' : step.name;
      if (hasField(current, name)) {
        current = (current as Record<string, unknown>)[name];
        break;
      }
      const type = descriptorType(current);
      if (type === undefined || !hasField(models, type) || tried.has(models[type])) {
        throw noModelError(type === undefined ? 'step ' + name + ' of `' + path + '` not found' : typeNotFoundMessage(type));
      }
      tried.add(models[type]);
      current = models[type];
    }
  }
  return current;
}
