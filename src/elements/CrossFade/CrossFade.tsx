import { useRef, type ReactNode } from 'react';
import { CSSTransition, SwitchTransition } from 'react-transition-group';
import Loader from '../Loader';
import './_CrossFade.scss';

export interface CrossFadeProps {
  isWaiting: boolean;
  className: string;
  children: ReactNode;
}

/** The loader or a screen's content, one replacing the other with a cross-fade. */
export default function CrossFade({ isWaiting, className, children }: CrossFadeProps) {
  const loaderRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const nodeRef = isWaiting ? loaderRef : contentRef;
  return (
    <div className={`crossFade ${className}`}>
      <SwitchTransition>
        <CSSTransition
          key={isWaiting ? 'loader' : 'content'}
          nodeRef={nodeRef}
          classNames="cross-fade"
          timeout={{ enter: 800, exit: 300 }}
        >
          <div ref={nodeRef} className="crossFade__item">
            {isWaiting ? <Loader /> : children}
          </div>
        </CSSTransition>
      </SwitchTransition>
    </div>
  );
}
