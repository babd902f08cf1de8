import { listOf, nameText, plainText, recordWith, type Reader } from './serverReading';
import { isFilledText, isRecord } from '../utils/common';
import { fieldTypeEntry, type FieldType } from './fieldTypes';

// The records of the case server's workflow catalogue as the app reads them, and the small rules
// that every screen reading them must agree on.

/** One item of the workflow list, in the server's order. */
export interface Workflow {
  /** Also the `template.code` of every case of this workflow. */
  id: string;
  /** Id of the transition that creates a case of this workflow. */
  initial: string;
  name: string;
  /** Development mock workflows only: their forms are served locally. */
  mock?: boolean;
  [member: string]: unknown;
}

/**
 * Whether a field is required: one reading for its mark on the screen and for the rule of the
 * sending, so that a field marked as required is never sent empty.
 */
export const isRequired = (field: { required?: unknown } | null | undefined): boolean => {
  const flag = field?.required;
  return flag === true || flag === 1 || flag === 'true' || flag === '1';
};

/** A caption given either whole or as its short form. */
export type Caption = string | { short?: string | null; [member: string]: unknown };

export interface CustomControl {
  /** Ids of the inputs whose values take part; their values stand under the same keys. */
  fields?: string[];
  /** Only "sum" is checked. */
  operation?: string;
}

export interface Autofill {
  fieldName?: string;
  separator?: string;
  position?: number;
}

export interface SearchCriterion {
  type?: 'text' | 'number' | 'select' | (string & Record<never, never>);
  param?: string;
  label?: Caption;
  title?: Caption;
  placeholder?: string;
  required?: boolean;
  items?: FormField[];
}

/** One item of a form tree; every attribute is optional and unknown ones are carried unread. */
export interface FormField {
  type?: FieldType | (string & Record<never, never>);
  id?: string;
  name?: string;
  label?: Caption;
  title?: Caption;
  placeholder?: string;
  legend?: string;
  /** Servers give it as true, "true" or 1: read it through `isRequired`. */
  required?: boolean | string | number;
  readonly?: boolean;
  value?: string;
  checked?: boolean;
  items?: FormField[];
  condition?: string;
  conditionEmpty?: string;
  conditionReadonly?: string;
  display?: string;
  color?: string;
  min?: number;
  max?: number;
  step?: number;
  custom_control?: CustomControl;
  todayAsInitialValue?: boolean;
  getPrevious?: string;
  getPatientPrevious?: string;
  autocomplete?: string | string[];
  autofill?: Autofill;
  searchCriteria?: SearchCriterion[];
  searchUrl?: string;
  searchFrom?: string;
  searchResult?: string | string[];
  [member: string]: unknown;
}

export type LimitToProfile = 'person' | 'community';

/** Only `limitToProfile` is read; the other keys travel unread. */
export interface RecipientConstraint {
  type?: string | null;
  minRecipients?: unknown;
  maxRecipients?: unknown;
  selectPlannings?: unknown;
  selectDirectory?: unknown;
  selectSearch?: unknown;
  Condition?: unknown;
  label?: unknown;
  limitToProfile?: LimitToProfile | null;
  [member: string]: unknown;
}

export interface TransitionConstraints {
  addDocuments?: boolean;
  addRecipients?: boolean;
  addStudies?: boolean;
  dicomizePictures?: boolean;
  recipient?: RecipientConstraint[] | null;
  [member: string]: unknown;
}

/** The form document of one transition, stored whole as the server sent it. */
export interface Transition {
  form?: FormField[] | string | null;
  constraints?: TransitionConstraints | null;
  [member: string]: unknown;
}

/** workflow id → transition id → form document. */
export type TransitionList = Record<string, Record<string, Transition | undefined>>;

/** The server's text for a workflow without a form for the phone. */
export const NOT_RESPONSIVE_FORM = 'This case template is not yet responsive';

/**
 * Stands, in a read form document, for a form that had fields of which none could be read: sent
 * as it stands it would go out empty, so it is kept apart from a form without fields.
 */
export const UNREADABLE_FORM = 'unreadable form';

/**
 * What a screen can do with a form document: nothing yet (`absent`: none held, or a mock id
 * without a document), show the faulty-workflow message, show the not-for-the-phone message,
 * say that the form could not be read (and offer no sending), or draw the fields.
 */
export type FormAvailability = 'absent' | 'faulty' | 'notResponsive' | 'unreadable' | 'fields';

export const formAvailability = (transition: Transition | null | undefined): FormAvailability => {
  if (transition === null || typeof transition !== 'object') return 'absent';
  const { form } = transition;
  if (form === NOT_RESPONSIVE_FORM) return 'notResponsive';
  if (form === UNREADABLE_FORM) return 'unreadable';
  // Any other text, or no list at all, cannot be drawn: the workflow is faulty.
  return Array.isArray(form) ? 'fields' : 'faulty';
};

export interface ReadConstraints {
  addDocuments: boolean;
  addRecipients: boolean;
  addStudies: boolean;
  dicomizePictures: boolean;
  recipient: RecipientConstraint[];
}

/** The constraints with every flag settled; a document without them allows nothing extra. */
export const readConstraints = (transition: Transition | null | undefined): ReadConstraints => {
  const constraints = transition?.constraints ?? {};
  return {
    addDocuments: constraints.addDocuments === true,
    addRecipients: constraints.addRecipients === true,
    addStudies: constraints.addStudies === true,
    dicomizePictures: constraints.dicomizePictures === true,
    recipient: Array.isArray(constraints.recipient) ? constraints.recipient : [],
  };
};

/** What the community picker allows under a list of recipient constraints. */
export const communityPickingRules = (
  constraints: readonly (RecipientConstraint | null | undefined)[] | null | undefined,
): { canChooseCommunity: boolean; canBrowseCommunity: boolean } => {
  const profiles = (constraints ?? []).map((entry) => entry?.limitToProfile);
  return {
    canChooseCommunity: !profiles.includes('person'),
    canBrowseCommunity: !profiles.includes('community'),
  };
};

/**
 * The workflows a case-creation menu offers, in the list's order: those whose id is offered, or
 * every one when no id is offered.
 */
export const offeredWorkflows = (
  workflowList: readonly Workflow[],
  offeredIds: readonly string[] | null | undefined,
): Workflow[] =>
  offeredIds && offeredIds.length > 0
    ? workflowList.filter((workflow) => offeredIds.includes(workflow.id))
    : [...workflowList];

/**
 * The workflow ids the Alvero edition offers for case creation. Its case servers only list the
 * workflows its users may start, so it offers them all.
 */
export const getVisibleWorkflowsIds = (): string[] => [];

/**
 * The rule for the other branch of a condition. It wraps the condition whole rather than
 * rewriting its operators, which would turn "a === b" into "a !=== b".
 */
export const otherBranchCondition = (condition: string): string => `not (${condition})`;

// ---- reading the server's catalogue

/**
 * A workflow of the list. Every reader needs its id and creating transition: an item without them
 * could neither be offered nor have its form fetched.
 */
export const readWorkflow: Reader<Workflow> = (value, at, skipped) => {
  if (!isRecord(value) || !isFilledText(value.id) || !isFilledText(value.initial)) {
    return undefined;
  }
  return typeof value.name === 'string'
    ? ({ ...value, name: nameText(value.name, at, skipped) } as Workflow)
    : undefined;
};

// Deeper form trees are no forms of the server's: their items are left out rather than walked.
const MAX_FORM_DEPTH = 24;

const readCaption: Reader<Caption> = (value, at, skipped) =>
  typeof value === 'object'
    ? recordWith<Exclude<Caption, string>>({ short: nameText })(value, at, skipped)
    : nameText(value, at, skipped);

const readTextOrTexts: Reader<string | string[]> = (value, at, skipped) =>
  Array.isArray(value) ? listOf(plainText)(value, at, skipped) : plainText(value, at, skipped);

const readValueText: Reader<string | number | boolean> = (value) =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : undefined;

const fieldMembers = (items: Reader<FormField[]>): Readonly<Record<string, Reader<unknown>>> => ({
  type: plainText,
  id: plainText,
  name: plainText,
  param: plainText,
  label: readCaption,
  title: readCaption,
  placeholder: nameText,
  legend: nameText,
  value: readValueText,
  items,
  searchCriteria: items,
  condition: plainText,
  conditionEmpty: plainText,
  conditionReadonly: plainText,
  display: plainText,
  color: plainText,
  getPrevious: plainText,
  getPatientPrevious: plainText,
  searchUrl: plainText,
  searchFrom: plainText,
  autocomplete: readTextOrTexts,
  searchResult: readTextOrTexts,
  custom_control: (member) => (isRecord(member) ? member : undefined),
  autofill: (member) => (isRecord(member) ? member : undefined),
});

// One reader per depth, made once: the last one reads no items at all.
const fieldReaders: Reader<FormField>[] = [];
for (let depth = MAX_FORM_DEPTH; depth >= 0; depth -= 1) {
  const deeper = fieldReaders[depth + 1];
  const items: Reader<FormField[]> = deeper ? listOf(deeper) : () => undefined;
  fieldReaders[depth] = recordWith<FormField>(fieldMembers(items));
}

/** A form's items that can be drawn, their texts cleaned; the others are noted in `skipped`. */
export const readFormFields: Reader<FormField[]> = listOf(fieldReaders[0]);

/** A form: its list of items, or the text a server gives in place of a form. */
export const readForm: Reader<FormField[] | string> = (value, at, skipped) =>
  typeof value === 'string' ? nameText(value, at, skipped) : readFormFields(value, at, skipped);

/**
 * Whether the screen can write the caption an entry as sent has: a label, a title or a placeholder
 * it can read, or none given at all (a caption given only as a record without its short form
 * cannot be written).
 */
const hasCaption = (entry: Record<string, unknown>): boolean => {
  const given = [entry.label, entry.title, entry.placeholder].filter(
    (caption) => caption !== undefined && caption !== null,
  );
  return (
    given.length === 0 ||
    given.some((caption) => {
      const text = isRecord(caption) ? caption.short : caption;
      return (nameText(text, '', []) ?? '').trim() !== '';
    })
  );
};

/** What the entries of a form as sent give: a field the user can fill, and any entry lost. */
interface FormReading {
  fillable: boolean;
  lost: boolean;
}

// The sets whose options may carry their value under the set's name rather than their own.
const OPTION_SETS: ReadonlySet<unknown> = new Set(['radios', 'checkboxes']);

const readingOf = (entries: readonly unknown[], depth: number, setName?: unknown): FormReading => {
  const reading: FormReading = { fillable: false, lost: false };
  for (const entry of entries) {
    const part = entryReading(entry, depth, setName);
    reading.fillable ||= part.fillable;
    reading.lost ||= part.lost;
    // One field to fill makes the form readable whatever else is lost: no need to read further.
    if (reading.fillable) break;
  }
  return reading;
};

/**
 * One entry: a field takes part when it can be drawn, is named and its caption can be written;
 * static labels, hidden and button entries fill nothing, and neither does a container but through
 * its items (a table's through its rows').
 */
const entryReading = (entry: unknown, depth: number, setName: unknown): FormReading => {
  if (!isRecord(entry)) return { fillable: false, lost: true };
  const type = fieldTypeEntry(entry.type);
  if (!type) return { fillable: false, lost: true };
  if (!type.drawn || entry.type === 'label') return { fillable: false, lost: false };
  const items = Array.isArray(entry.items) && entry.type !== 'select' ? entry.items : [];
  const rows = (row: unknown) => (isRecord(row) && Array.isArray(row.items) ? row.items : []);
  const inner =
    depth >= MAX_FORM_DEPTH
      ? { fillable: false, lost: items.length > 0 }
      : readingOf(
          entry.type === 'array' ? items.flatMap(rows) : items,
          depth + 1,
          OPTION_SETS.has(entry.type) ? entry.name : undefined,
        );
  if (type.kind === 'none') return inner;
  const own = (isFilledText(entry.name) || isFilledText(setName)) && hasCaption(entry);
  return { fillable: own || inner.fillable, lost: !own || inner.lost };
};

/**
 * A transition's form: as `readForm`, except that a list of fields of which some could not be read
 * (texts given as records, types missing) and none that the user can fill remains becomes
 * `UNREADABLE_FORM`, so that no screen sends it empty. A list that lost nothing stays a form, even
 * without a field to fill.
 */
export const readTransitionForm: Reader<FormField[] | string> = (value, at, skipped) => {
  if (Array.isArray(value)) {
    const { fillable, lost } = readingOf(value, 0);
    if (lost && !fillable) {
      skipped.push(at);
      return UNREADABLE_FORM;
    }
  }
  return readForm(value, at, skipped);
};

/** A form document, its form and constraints checked; anything but a record cannot be read. */
export const readTransitionRecord: Reader<Transition> = recordWith<Transition>({
  form: readTransitionForm,
  constraints: recordWith<TransitionConstraints>({
    recipient: listOf(recordWith<RecipientConstraint>({ limitToProfile: plainText })),
  }),
});
