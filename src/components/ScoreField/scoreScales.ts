import nihss from '../../assets/json/score_nihss.json';
import glasgow from '../../assets/json/score_glasgow.json';

// The two score scales a form field can carry, known by the field's id, and the rules of their
// calculator: one answer per item, each answer worth the digit it begins with.

export interface ScaleItem {
  label: string;
  choices: string[];
  required?: boolean;
  title?: string;
  placeholder?: string;
  /** The chosen answer, set on the calculator's working copy only. */
  value?: string;
}

export interface ScaleFile {
  pages: { fields: ScaleItem[] }[];
}

export interface ScoreScale {
  name: string;
  file: ScaleFile;
}

const SCALES: Readonly<Record<string, ScoreScale>> = Object.freeze({
  score_nihss: { name: 'NIHSS', file: nihss },
  score_glasgow: { name: 'Glasgow', file: glasgow },
});

export const isScoreFieldId = (id: unknown): boolean =>
  typeof id === 'string' && Object.hasOwn(SCALES, id);

export const scaleForFieldId = (id: unknown): ScoreScale | undefined =>
  isScoreFieldId(id) ? SCALES[id as string] : undefined;

/** A fresh copy of every item, pages in order: answers are never set on the scale itself. */
export const workingItems = (scale: ScoreScale): ScaleItem[] =>
  structuredClone(scale.file.pages).flatMap((page) => page.fields);

/** The points of an answer: its first decimal digit. */
export const answerPoints = (answer: string): number => {
  const digit = /\d/.exec(answer);
  return digit ? Number(digit[0]) : 0;
};

const isAnswered = (item: ScaleItem): boolean =>
  typeof item.value === 'string' && item.value !== '';

export const runningScore = (items: ScaleItem[]): number =>
  items.filter(isAnswered).reduce((sum, item) => sum + answerPoints(item.value!), 0);

/** A total is written only once every item has its answer, so it stays within the scale. */
export const isFullyAnswered = (items: ScaleItem[]): boolean =>
  items.length > 0 && items.every(isAnswered);

/** The lowest and highest totals of a fully answered scale. */
export const scaleRange = (scale: ScoreScale): { min: number; max: number } => {
  const items = workingItems(scale);
  const points = (item: ScaleItem) => item.choices.map(answerPoints);
  return {
    min: items.reduce((sum, item) => sum + Math.min(...points(item)), 0),
    max: items.reduce((sum, item) => sum + Math.max(...points(item)), 0),
  };
};

export const LONG_LABEL_LENGTH = 45;

export const isLongLabel = (item: ScaleItem): boolean =>
  (item.title || item.label || item.placeholder || '').length > LONG_LABEL_LENGTH;
