import type { History } from 'history';
import { kvzReducer } from 'kvz';
import { routerBindingFor } from '../router/routerBinding';
import app from './appSlice';
import autocomplete from './autocompleteSlice';
import caseReducer from './caseSlice';
import caseAttachment from './caseAttachmentSlice';
import gallery from './gallerySlice';
import institution from './institutionSlice';
import notification from './notificationSlice';
import recipient from './recipientSlice';
import searchProfessional from './searchProfessionalSlice';
import sending from './sendingSlice';
import study from './studySlice';
import tenant from './tenantSlice';
import workflow from './workflowSlice';
import user from './userSlice';

export const createRootReducer = (history: History) => ({
  app,
  autocomplete,
  case: caseReducer,
  caseAttachment,
  gallery,
  institution,
  notification,
  recipient,
  searchProfessional,
  sending,
  study,
  tenant,
  workflow,
  user,
  router: routerBindingFor(history).routerReducer,
  kvz: kvzReducer,
});
