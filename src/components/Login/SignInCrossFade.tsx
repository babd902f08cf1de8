/*
 * Swaps between a loader and the given content whenever isWaiting changes. The changed key starts
 * the swap, and the old side leaves before the new one enters: 300 ms out, then 800 ms in, about
 * 1100 ms in all.
 */
import { useRef, type ReactNode } from 'react';
import { CSSTransition, SwitchTransition } from 'react-transition-group';
import Loader from '../../elements/Loader';
import './_SignInCrossFade.scss';

interface SignInCrossFadeProps {
  isWaiting: boolean;
  className: string;
  children: ReactNode;
}

/** The loader or the content of a sign-in screen, one replacing the other with a cross-fade. */
export default function SignInCrossFade({ isWaiting, className, children }: SignInCrossFadeProps) {
  const loaderRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // Each side has its own ref, so the side fading out keeps pointing at its own element.
  const nodeRef = isWaiting ? loaderRef : contentRef;
  return (
    <div className={`signInCrossFade ${className}`}>
      <SwitchTransition>
        <CSSTransition
          key={isWaiting ? 'loader' : 'content'}
          nodeRef={nodeRef}
          classNames="cross-fade"
          timeout={{ enter: 800, exit: 300 }}
        >
          <div ref={nodeRef} className="signInCrossFade__item">
            {isWaiting ? <Loader /> : children}
          </div>
        </CSSTransition>
      </SwitchTransition>
    </div>
  );
}
