import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { createHashHistory } from 'history';
import { HistoryRouter } from 'redux-first-history/rr6';
import store from './store';
import routes from './routes';
import { routerContextFor } from './routerBinding';

const history = createHashHistory();
const appStore = store(history);
const reduxHistory = routerContextFor(history).createReduxHistory(appStore);
const tree = routes();

createRoot(document.getElementById('app')!).render(
  <Provider store={appStore}>
    <HistoryRouter history={reduxHistory}>{tree}</HistoryRouter>
  </Provider>,
);
