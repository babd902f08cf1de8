import { listOf, nameText, plainText, recordWith, type Reader } from './serverReading';
import { isFilledText, isRecord } from '../utils/common';
import { isFieldType, type FieldType } from './fieldTypes';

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

// The containers whose items are what they draw: one without a readable item draws nothing.
const ITEM_CONTAINERS: ReadonlySet<unknown> = new Set([
  'section',
  'group',
  'fieldset',
  'radios',
  'checkboxes',
]);

/** Whether a form entry as sent holds something the form can draw or carry. */
const isReadableEntry = (entry: unknown, depth: number): boolean => {
  if (!isRecord(entry) || !isFieldType(entry.type)) return false;
  const { items } = entry;
  if (!ITEM_CONTAINERS.has(entry.type) || !Array.isArray(items) || items.length === 0) return true;
  return depth < MAX_FORM_DEPTH && items.some((item) => isReadableEntry(item, depth + 1));
};

/**
 * A transition's form: as `readForm`, except that a list of fields none of which can be read
 * (texts given as records, types missing) becomes `UNREADABLE_FORM`, so that no screen sends it
 * empty. An empty list stays a form without fields.
 */
export const readTransitionForm: Reader<FormField[] | string> = (value, at, skipped) => {
  if (
    Array.isArray(value) &&
    value.length > 0 &&
    !value.some((entry) => isReadableEntry(entry, 0))
  ) {
    skipped.push(at);
    return UNREADABLE_FORM;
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
