import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Loader from '../Loader';
import './_CrossFade.scss';

export interface CrossFadeProps {
  isWaiting: boolean;
  className: string;
  children: ReactNode;
}

const EXIT_MS = 300;
const ENTER_MS = 800;
const PREFIX = 'cross-fade';

type Item = 'loader' | 'content';

/**
 * What is on show: the item drawn as it is, or coming in; or the item leaving, drawn as it was when
 * it began to leave unless it is wanted again meanwhile.
 */
type Phase =
  { name: 'shown' | 'coming'; item: Item } | { name: 'leaving'; item: Item; drawn: ReactNode };

const classesOf = (stage: 'enter' | 'exit') => [
  `${PREFIX}-${stage}`,
  `${PREFIX}-${stage}-active`,
  `${PREFIX}-${stage}-done`,
];

// The base class, then, once the browser has laid it out, the active one whose transition runs.
const start = (node: HTMLElement, stage: 'enter' | 'exit') => {
  node.classList.remove(...classesOf(stage === 'enter' ? 'exit' : 'enter'));
  node.classList.add(`${PREFIX}-${stage}`);
  void node.scrollTop;
  node.classList.add(`${PREFIX}-${stage}-active`);
};

const finish = (node: HTMLElement | null, stage: 'enter' | 'exit') => {
  node?.classList.remove(`${PREFIX}-${stage}`, `${PREFIX}-${stage}-active`);
  node?.classList.add(`${PREFIX}-${stage}-done`);
};

/**
 * The loader or a screen's content, one replacing the other with a cross-fade: the one on show
 * fades out (300 ms), then the other fades in (800 ms). Nothing fades at the first drawing.
 */
export default function CrossFade({ isWaiting, className, children }: CrossFadeProps) {
  const wanted: Item = isWaiting ? 'loader' : 'content';
  const [phase, setPhase] = useState<Phase>({ name: 'shown', item: wanted });
  // The content as last drawn, for the content that starts leaving to keep.
  const [lastContent, setLastContent] = useState<ReactNode>(children);
  const node = useRef<HTMLDivElement>(null);
  // The item wanted when the one leaving has left.
  const wantedNow = useRef(wanted);
  useLayoutEffect(() => {
    wantedNow.current = wanted;
  });

  let current = phase;
  if (phase.name !== 'leaving' && phase.item !== wanted) {
    current = {
      name: 'leaving',
      item: phase.item,
      drawn: phase.item === 'content' ? lastContent : <Loader />,
    };
    setPhase(current);
  } else if (phase.name !== 'leaving' && wanted === 'content' && lastContent !== children) {
    setLastContent(children);
  }

  const { item } = current;
  useLayoutEffect(() => {
    const element = node.current;
    if (!element || current.name === 'shown') return undefined;
    const stage = current.name === 'leaving' ? 'exit' : 'enter';
    start(element, stage);
    const timer = setTimeout(
      () => {
        finish(element, stage);
        setPhase(
          stage === 'exit' ? { name: 'coming', item: wantedNow.current } : { name: 'shown', item },
        );
      },
      stage === 'exit' ? EXIT_MS : ENTER_MS,
    );
    return () => clearTimeout(timer);
    // A new phase or a new item restarts the fade; a redrawing alone does not.
  }, [current.name, item]);

  let content: ReactNode = isWaiting ? <Loader /> : children;
  if (current.name === 'leaving' && current.item !== wanted) content = current.drawn;
  return (
    <div className={`crossFade ${className}`}>
      <div key={item} ref={node} className="crossFade__item">
        {content}
      </div>
    </div>
  );
}
