import appMiddleware from '../middlewares/appMiddleware';
import institutionMiddleware from '../middlewares/institutionMiddleware';
import tenantMiddleware from '../middlewares/tenantMiddleware';
import userMiddleware from '../middlewares/userMiddleware';

// The sign-in road's handlers: the app's life, the institutions, the tenants and the session, with
// the requests and the transport that only they use. Their state is the core's.

export const middlewares = [appMiddleware, institutionMiddleware, tenantMiddleware, userMiddleware];
