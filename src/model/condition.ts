import type { FormField } from './workflowRecords';
import { toLocalDayText } from '../utils/dates';

// Reader of the case server's condition expressions. They come from outside, so they are parsed
// here and never handed to the script engine.

/** The values of one step form, keyed by field name (or id, for array cells). */
export type FormValues = Record<string, unknown>;

export type ConditionKey = 'condition' | 'conditionEmpty' | 'conditionReadonly';

export type ConditionNode =
  | { kind: 'compare'; name: string; negated: boolean; value: string }
  | { kind: 'not'; operand: ConditionNode }
  | { kind: 'and' | 'or'; left: ConditionNode; right: ConditionNode };

class Unreadable extends Error {}

const OPERATORS = ['===', '!==', '==', '!='] as const;
const NAME = /^[^\s=!()&|<>]+/;

const parser = (text: string) => {
  let at = 0;

  const skipBlanks = () => {
    while (at < text.length && /\s/.test(text[at])) at += 1;
  };
  const takes = (token: string): boolean => {
    skipBlanks();
    if (!text.startsWith(token, at)) return false;
    at += token.length;
    return true;
  };

  const comparison = (): ConditionNode => {
    skipBlanks();
    const match = NAME.exec(text.slice(at));
    if (!match) throw new Unreadable();
    at += match[0].length;
    // "a.value === b" reads the value stored under "a".
    const name = match[0].endsWith('.value') ? match[0].slice(0, -'.value'.length) : match[0];
    if (!name) throw new Unreadable();
    skipBlanks();
    const operator = OPERATORS.find((candidate) => text.startsWith(candidate, at));
    if (!operator) throw new Unreadable();
    at += operator.length;
    // A bare value runs up to the next operator of the grammar or a closing parenthesis.
    const rest = text.slice(at);
    const end = rest.search(/&&|\|\||\)/);
    const raw = (end === -1 ? rest : rest.slice(0, end)).trim();
    at += end === -1 ? rest.length : end;
    if (/[=!(]/.test(raw)) throw new Unreadable();
    const value = /^(["']).*\1$/.test(raw) && raw.length >= 2 ? raw.slice(1, -1) : raw;
    return { kind: 'compare', name, negated: operator.startsWith('!'), value };
  };

  const primary = (): ConditionNode => {
    skipBlanks();
    if (/^not\s*\(/.test(text.slice(at))) {
      at += 3;
      takes('(');
      const operand = expression();
      if (!takes(')')) throw new Unreadable();
      return { kind: 'not', operand };
    }
    if (takes('(')) {
      const inner = expression();
      if (!takes(')')) throw new Unreadable();
      return inner;
    }
    return comparison();
  };

  const conjunction = (): ConditionNode => {
    let left = primary();
    while (takes('&&')) left = { kind: 'and', left, right: primary() };
    return left;
  };

  const expression = (): ConditionNode => {
    let left = conjunction();
    while (takes('||')) left = { kind: 'or', left, right: conjunction() };
    return left;
  };

  return (): ConditionNode => {
    const tree = expression();
    skipBlanks();
    if (at !== text.length) throw new Unreadable();
    return tree;
  };
};

const parsed = new Map<string, ConditionNode | null>();
const reported = new Set<string>();
const CACHE_LIMIT = 1000;

/** The tree of an expression, or null when it cannot be read. */
export const parseCondition = (expression: string): ConditionNode | null => {
  const known = parsed.get(expression);
  if (known !== undefined) return known;
  let tree: ConditionNode | null;
  try {
    tree = parser(expression)();
  } catch (error) {
    if (!(error instanceof Unreadable)) throw error;
    tree = null;
  }
  if (parsed.size >= CACHE_LIMIT) parsed.clear();
  parsed.set(expression, tree);
  return tree;
};

const valueOf = (
  name: string,
  values: FormValues,
  allFields: Record<string, FormField> | undefined,
): unknown => {
  if (Object.hasOwn(values, name)) return values[name];
  // The expression may name a field by its id while its value stands under its name.
  const field = allFields && Object.hasOwn(allFields, name) ? allFields[name] : undefined;
  return field?.name !== undefined && Object.hasOwn(values, field.name)
    ? values[field.name]
    : undefined;
};

const matches = (stored: unknown, expected: string): boolean => {
  if (stored === undefined || stored === null) return expected === '';
  if (typeof stored === 'string') return stored === expected;
  if (typeof stored === 'number' || typeof stored === 'boolean') return String(stored) === expected;
  if (stored instanceof Date) return toLocalDayText(stored) === expected;
  if (Array.isArray(stored)) {
    return stored.length === 0 ? expected === '' : stored.some((item) => matches(item, expected));
  }
  if (typeof stored === 'object') {
    const record = stored as Record<string, unknown>;
    return ['value', 'code', 'id'].some(
      (key) => record[key] !== undefined && record[key] !== null && matches(record[key], expected),
    );
  }
  return false;
};

const holds = (
  node: ConditionNode,
  values: FormValues,
  allFields: Record<string, FormField> | undefined,
): boolean => {
  switch (node.kind) {
    case 'compare':
      return matches(valueOf(node.name, values, allFields), node.value) !== node.negated;
    case 'not':
      return !holds(node.operand, values, allFields);
    case 'and':
      return holds(node.left, values, allFields) && holds(node.right, values, allFields);
    case 'or':
      return holds(node.left, values, allFields) || holds(node.right, values, allFields);
  }
};

/** Whether the expression holds for the values; one that cannot be read never holds. */
export const evaluateCondition = (
  expression: string,
  values: FormValues | null | undefined,
  allFields?: Record<string, FormField>,
): boolean => {
  const tree = parseCondition(expression);
  if (!tree) {
    if (!reported.has(expression)) {
      reported.add(expression);
      console.warn('condition: unreadable expression', expression);
    }
    return false;
  }
  return holds(tree, values ?? {}, allFields);
};

/**
 * The field's expression under `key` for the values. Without an expression a field is shown
 * ("condition") and neither hidden when empty nor read-only (the two other keys).
 */
export const conditionMatcher = (
  field: FormField,
  values: FormValues | null | undefined,
  allFields: Record<string, FormField> | undefined,
  key: ConditionKey,
): boolean => {
  const expression = field[key];
  if (typeof expression !== 'string' || expression.trim() === '') return key === 'condition';
  return evaluateCondition(expression, values, allFields);
};
