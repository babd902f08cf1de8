import type { Middleware } from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';
import type { History } from 'history';
import { kvzMiddlewares } from 'kvz';
import { DISABLE_CHAT } from '../config/env';
import { routerBindingFor } from '../router/routerBinding';
import appMiddleware from './appMiddleware';
import caseMiddleware from './caseMiddleware';
import galleryMiddleware from './galleryMiddleware';
import institutionMiddleware from './institutionMiddleware';
import localStorageMiddleware from './localStorageMiddleware';
import recipientMiddleware from './recipientMiddleware';
import studyMiddleware from './studyMiddleware';
import tenantMiddleware from './tenantMiddleware';
import userMiddleware from './userMiddleware';
import videoconferenceMiddleware from './videoconferenceMiddleware';
import workflowMiddleware from './workflowMiddleware';
import workOwnerMiddleware from './workOwnerMiddleware';
import chatMiddleware from './chatMiddleware';

export const createRootMiddleware = (history: History): Middleware[] => {
  const chain: Middleware[] = [
    routerBindingFor(history).routerMiddleware,
    thunk,
    appMiddleware,
    caseMiddleware,
    galleryMiddleware,
    institutionMiddleware,
    localStorageMiddleware,
    recipientMiddleware,
    studyMiddleware,
    tenantMiddleware,
    userMiddleware,
    videoconferenceMiddleware,
    workflowMiddleware,
    workOwnerMiddleware,
  ];
  if (!DISABLE_CHAT) chain.push(chatMiddleware, ...kvzMiddlewares);
  return chain;
};
