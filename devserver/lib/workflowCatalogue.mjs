// The stand-in case server's workflows (fixtures/workflows.json) and the form documents of their
// transitions (fixtures/transitionForms.json): the list answer, the form answer, and the possible
// actions of a case in a given state.
import { readFixture } from './fixtures.mjs';

const { workflows } = readFixture('workflows.json');
const { forms } = readFixture('transitionForms.json');

const own = (record, key) => (record && Object.hasOwn(record, key) ? record[key] : undefined);

/** The workflow list answer: id, initial and name, in the fixture's order. */
export const workflowList = () => workflows.map(({ id, initial, name }) => ({ id, initial, name }));

export const findWorkflow = (workflowId) =>
  workflows.find((workflow) => workflow.id === workflowId);

/** A fresh copy of a transition's form document, or undefined when there is none. */
export const transitionForm = (workflowId, transitionId) => {
  const document = own(own(forms, workflowId), transitionId);
  return document === undefined ? undefined : structuredClone(document);
};

/** The later transition of a workflow, or its initial one as a transition record. */
export const findTransition = (workflow, transitionId) => {
  if (transitionId === workflow.initial) {
    return { transition: workflow.initial, displayName: workflow.initialTitle, hasForm: true };
  }
  return workflow.transitions.find((candidate) => candidate.transition === transitionId);
};

export const stateTitle = (workflow, state) => own(workflow.states, state) ?? state;

/** The state a transition leads to from `state`. */
export const nextState = (workflow, transition, state) =>
  transition.transition === workflow.initial ? workflow.initialState : (transition.to ?? state);

const possibleAction = (workflow, transition, state) => {
  const constraints = transitionForm(workflow.id, transition.transition)?.constraints ?? {};
  return {
    transition: transition.transition,
    ...(transition.displayName ? { displayName: transition.displayName } : {}),
    hasForm: transition.hasForm,
    addStudies: Boolean(constraints.addStudies),
    addDocuments: Boolean(constraints.addDocuments),
    addRecipients: Boolean(constraints.addRecipients),
    sourceState: state,
    targetState: nextState(workflow, transition, state),
  };
};

/**
 * The transitions open in `state`: {user, community} as the case record carries them, or an empty
 * list when none is left (a closed case).
 */
export const possibleActions = (workflow, state) => {
  const open = workflow.transitions.filter((transition) => transition.from.includes(state));
  if (open.length === 0) return [];
  const user = open
    .filter((transition) => transition.user !== false)
    .map((transition) => possibleAction(workflow, transition, state));
  const community = {};
  for (const transition of open) {
    for (const name of transition.communities ?? []) {
      community[name] ??= [];
      community[name].push(possibleAction(workflow, transition, state));
    }
  }
  return { user, community };
};
