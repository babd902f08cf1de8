import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, CoreDispatch, LoadedState, RootState } from './store';

/** For the screens of the domains, which also dispatch the domains' thunks. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/**
 * For the frame and the sign-in road's screens: the thunks they dispatch read a domain's part as
 * possibly absent.
 */
export const useCoreDispatch = useDispatch.withTypes<CoreDispatch>();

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
