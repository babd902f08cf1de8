import type { ReactElement } from 'react';
import CreateNewFolderIcon from '@mui/icons-material/CreateNewFolder';
import { isAlvero, isCorvane } from '../../config/edition';
import FABdrawer from '../../elements/FABdrawer';
import type { Tenant } from '../../slices/tenantSlice';
import { withMockWorkflowIds } from '../../utils/mocking';
import {
  getVisibleWorkflowsIds,
  offeredWorkflows,
  type Workflow,
} from '../../model/workflowRecords';

/** The workflow ids the edition offers for case creation; an empty list restricts nothing. */
export const offeredWorkflowIds = (currentTenant: Tenant | null | undefined): string[] => {
  const tenantIds = currentTenant?.options?.workflows;
  if (isCorvane() && currentTenant && tenantIds !== undefined && tenantIds !== null)
    return withMockWorkflowIds(Array.isArray(tenantIds) ? tenantIds : []);
  if (isAlvero()) return withMockWorkflowIds(getVisibleWorkflowsIds());
  return withMockWorkflowIds([]);
};

/** The workflows the creation menu lists, in the order of the workflow list. */
export const creationMenuWorkflows = (
  workflowList: readonly Workflow[],
  currentTenant: Tenant | null | undefined,
): Workflow[] => offeredWorkflows(workflowList, offeredWorkflowIds(currentTenant));

/**
 * The creation button with its sheet of workflows, or null without a workflow list. Elements of
 * one `key` are one menu, whose sheet stays open as its entries change.
 */
export const renderCreationMenu = (
  workflowList: readonly Workflow[] | null | undefined,
  currentTenant: Tenant | null | undefined,
  onPick: (workflow: Workflow) => void,
  key?: string,
): ReactElement | null => {
  if (!Array.isArray(workflowList)) return null;
  return (
    <FABdrawer<Workflow>
      key={key}
      iconClose={<CreateNewFolderIcon fontSize="large" />}
      data={{ user: creationMenuWorkflows(workflowList, currentTenant) }}
      onSubMenuClick={(workflow) => onPick(workflow)}
      closeOnPick
    />
  );
};
