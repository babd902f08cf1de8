import type { MouseEvent } from 'react';
import { useAppDispatch } from '../../hooks';
import { openOutside } from '../../slices/deviceActions';
import { outsideLinkOf } from '../../utils/outsideLinks';

/**
 * The tap handler of a drawn terms page: its web, mail and telephone links open outside the app;
 * any other link keeps the page's own behaviour. The page-wide handler of the start may have
 * taken a web link already.
 */
export const useTermsLinks = () => {
  const dispatch = useAppDispatch();
  return (event: MouseEvent<HTMLElement>) => {
    if (event.defaultPrevented) return;
    const address = outsideLinkOf(event.target, { contact: true });
    if (address === null) return;
    event.preventDefault();
    dispatch(openOutside({ address, allowContact: true }));
  };
};
