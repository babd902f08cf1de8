import { APP_BRANDING } from './env';

// The edition is asked of this module alone, at call time, so that a test can switch it.

export type Edition = 'corvane' | 'alvero';

export const EDITIONS: readonly Edition[] = ['corvane', 'alvero'];

/** The edition of the build: any word but "corvane" follows the Alvero edition's rules. */
export const editionKey = (): Edition => (APP_BRANDING === 'corvane' ? 'corvane' : 'alvero');

export const isCorvane = (): boolean => editionKey() === 'corvane';

export const isAlvero = (): boolean => editionKey() === 'alvero';

/** The value given for the current edition. */
export const byEdition = <T>(values: Readonly<Record<Edition, T>>): T => values[editionKey()];
