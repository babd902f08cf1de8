import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getUserInfo } from '../../backendApi/userApi';
import { addStepPath } from '../../config/routes';
import { NEW_STEP } from '../../config/constant';
import type { RouteProps } from '../../router/routeSwitch';
import FrameForTests from '../../test/FrameForTests';
import { makeTestStore, renderWithProviders } from '../../test/testUtils';
import { UNREADABLE_FORM, type Transition } from '../../model/workflowRecords';
import AddStepView from './AddStepView';

vi.mock('../../backendApi/userApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../backendApi/userApi')>()),
  getUserInfo: vi.fn(),
}));

const currentCase = {
  uid: 'TD-1',
  template: { code: 'W', display_name: 'Avis' },
  steps: [],
  possible_actions: { user: [{ transition: 'T', displayName: "Rendre l'avis", hasForm: true }] },
};

const draw = (transition: Transition) => {
  const store = makeTestStore({
    route: `/case/TD-1/step/W/T/${NEW_STEP}`,
    preloadedState: {
      app: { isOnline: true, serverUrl: 'https://cs.test' },
      user: { userInfos: { login: 'dr.a' } },
      case: { currentCase },
      workflow: { transitionList: { W: { T: transition } } },
    },
  });
  renderWithProviders(<Screen {...({} as RouteProps)} />, { store, path: addStepPath });
  return store;
};

function Screen(props: RouteProps) {
  return (
    <FrameForTests>
      <AddStepView {...props} />
    </FrameForTests>
  );
}

beforeEach(() => {
  vi.mocked(getUserInfo).mockReset().mockResolvedValue({ login: 'dr.a' });
});
afterEach(() => vi.restoreAllMocks());

describe('the add-step screen', () => {
  it('offers the sending of a form it can draw', () => {
    draw({ form: [{ type: 'text', id: 'avis', name: 'avis', label: 'Avis' }] });
    expect(screen.getByLabelText('Avis')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "Envoyer l'étape" })).toBeInTheDocument();
  });

  it('a form none of whose fields could be read offers no sending, says so and leads back', async () => {
    const store = draw({ form: UNREADABLE_FORM });
    expect(screen.getByRole('alert')).toHaveTextContent(/^Ce formulaire n'a pas pu être lu/);
    expect(screen.queryByRole('button', { name: "Envoyer l'étape" })).toBeNull();
    expect(screen.queryByTestId('fab')).toBeNull();
    const backs = screen.getAllByRole('button', { name: 'Retour' });
    await userEvent.click(backs[backs.length - 1]);
    expect(store.actions.map((action) => action.type)).toContain('@@router/CALL_HISTORY_METHOD');
  });
});
