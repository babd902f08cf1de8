// The case server's workflows and the form documents of their transitions
// (fixtures/workflows.json, fixtures/transitionForms.json). Both need a live case-server session
// (401 and the sign-in page otherwise; the fault word "expired" drops the session first).
//   GET /corvane/wss/rest/latest/workflow
//       the list [{id, initial, name}] in the fixture's order
//   GET /corvane/wss/rest/latest/workflow/{workflowId}/transition/{transitionId}/form?format=json
//       the form document {form, constraints}, as it stands; 404 {message} for an unknown one
// A fault set on the list's path covers the form paths too (faults match by path prefix).
import { pathSegment, requireCaseUser } from '../lib/caseSession.mjs';
import { transitionForm, workflowList } from '../lib/workflowCatalogue.mjs';

export const WORKFLOW_LIST_PATH = '/corvane/wss/rest/latest/workflow';
const FORM_PATH = /^\/corvane\/wss\/rest\/latest\/workflow\/([^/]+)\/transition\/([^/]+)\/form$/;

export const transitionFormPath = (workflowId, transitionId) =>
  `${WORKFLOW_LIST_PATH}/${encodeURIComponent(workflowId)}/transition/${encodeURIComponent(transitionId)}/form`;

export default function register(server, { json, html }) {
  server.route('GET', WORKFLOW_LIST_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    return json(res, 200, workflowList());
  });

  server.route('GET', FORM_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    const [, workflowId, transitionId] = FORM_PATH.exec(ctx.path).map(pathSegment);
    const document =
      workflowId !== undefined && transitionId !== undefined
        ? transitionForm(workflowId, transitionId)
        : undefined;
    if (!document) return json(res, 404, { message: 'Formulaire introuvable' });
    return json(res, 200, document);
  });
}
