import { setDefaultOptions } from 'date-fns';
import { fr } from 'date-fns/locale';

/** date-fns has no separate variant for France: its French locale serves. */
export const setFrenchDates = (): void => {
  setDefaultOptions({ locale: fr });
};
