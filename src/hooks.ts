import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, LoadedState, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/**
 * For the screens of the domains: each one draws once the domains it needs are in the store
 * (`withDomains` of `src/domains`), so their state is there.
 */
export const useAppSelector = useSelector.withTypes<LoadedState>();

/**
 * For the frame and the sign-in road's screens, which draw before any domain has come: a domain's
 * part of the state may be absent.
 */
export const useCoreSelector = useSelector.withTypes<RootState>();
