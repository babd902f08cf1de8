/*
 * Checks the list's contents, its pull gesture, its reports to the owner and the return to a kept
 * scroll offset. Visibility of the first row comes from a fake IntersectionObserver: each instance
 * registers itself when the list creates it, and firstRowOnScreen then calls back those still
 * observing. A pull test therefore has to render first, then report the row, then drag.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '../../i18n';
import PullableItemList, { type ItemComponentProps } from './PullableItemList';
import { RELEASING_TRAVEL, dragDown, pullArea } from '../../test/pullTestHelpers';

// jsdom has no layout: the observer is a fake the test drives.
class FakeObserver {
  /**
   * The list creates its observers itself, so this register is the test's only way to reach them.
   */
  static all: FakeObserver[] = [];
  observed = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  disconnect() {
    // A disconnected observer stays in the register but has no targets left, so it gets no further
    // reports.
    this.observed.clear();
  }
}

/** Tells every observer of the first row whether it is on screen. */
const firstRowOnScreen = (isIntersecting: boolean) =>
  act(() => {
    // The loop runs inside act, so the state changes it causes are drawn before the next
    // expectation.
    for (const observer of FakeObserver.all) {
      for (const target of observer.observed) {
        // Only the two fields the tests supply are real; the cast covers the rest of the entry.
        const entry = { isIntersecting, target } as IntersectionObserverEntry;
        observer.callback([entry], observer as unknown as IntersectionObserver);
      }
    }
  });

/**
 * Passes the item itself to the handler, not the click event, which sets it apart from the default
 * row tested further down.
 */
const Row = ({ item, onClick }: ItemComponentProps<string>) => (
  <button type="button" onClick={() => (onClick as (value: string) => void)(item)}>
    {item}
  </button>
);

const container = () => screen.getByRole('list').parentElement as HTMLElement;
/**
 * A query that may return null, since the button's absence is one of the expected results.
 */
const backToTop = () => screen.queryByRole('button', { name: 'Revenir en haut de la liste' });

beforeEach(() => {
  // Observers left from an earlier test would otherwise be called back too.
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});

afterEach(() => vi.unstubAllGlobals());

describe('PullableItemList', () => {
  // Columns after the title: the items, whether loading, the head's text, the texts that must
  // show, and whether a progressbar must be present.
  it.each<[string, string[], boolean, string | undefined, string[], boolean]>([
    ['empty, not loading: the message', [], false, undefined, ['Aucun dossier'], false],
    ['empty and loading: the indicator, no message', [], true, undefined, [], true],
    [
      'records: the head and the rows',
      ['A', 'B'],
      false,
      'À jour à 10h',
      ['À jour à 10h', 'A', 'B'],
      false,
    ],
    ['records and loading: the rows and the indicator', ['A'], true, 'À jour à 10h', ['A'], true],
    ['an empty head shows nothing, also while loading', ['A'], true, '', ['A'], true],
  ])('%s', (_case, itemList, isLoading, lastUpdated, texts, turning) => {
    render(
      <PullableItemList
        itemList={itemList}
        ItemComponent={Row}
        isLoading={isLoading}
        lastUpdated={lastUpdated}
        noItemMessage="Aucun dossier"
      />,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    if (!texts.includes('Aucun dossier')) expect(screen.queryByText('Aucun dossier')).toBeNull();
    // While loading, the head gives way to the small loader.
    expect(screen.queryByText('À jour à 10h') === null).toBe(isLoading || !lastUpdated);
    expect(screen.queryAllByRole('progressbar').length > 0).toBe(turning);
  });

  it('binds the pull only while the first row is on screen, behind the back-to-top button', async () => {
    const onPull = vi.fn();
    render(<PullableItemList itemList={['A', 'B']} ItemComponent={Row} onPull={onPull} />);
    const scrollIntoView = vi.fn();
    // jsdom does not implement scrollIntoView, so the container gets a mock for the button to
    // call.
    container().scrollIntoView = scrollIntoView;
    // Until the first report the first row counts as off screen.
    expect(backToTop()).not.toBeNull();
    // The same drag that triggers a pull further down must do nothing yet, as no report has come.
    dragDown(container(), RELEASING_TRAVEL);
    expect(onPull).not.toHaveBeenCalled();

    firstRowOnScreen(true);
    expect(backToTop()).toBeNull();
    dragDown(container(), RELEASING_TRAVEL);
    expect(onPull).toHaveBeenCalledTimes(1);
    expect(
      pullArea(container())?.querySelector('.pullableItemList__indicator--turning'),
    ).not.toBeNull();

    firstRowOnScreen(false);
    // Once the row leaves the screen the pull area itself is gone, not merely inactive.
    expect(pullArea(container())).toBeNull();
    await userEvent.click(backToTop()!);
    expect(scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
  });

  it('refuses pulls while they are disabled, without a new binding', () => {
    const onPull = vi.fn();
    const list = (disablePull: boolean) => (
      <PullableItemList
        itemList={['A']}
        ItemComponent={Row}
        onPull={onPull}
        disablePull={disablePull}
      />
    );
    const { rerender } = render(list(false));
    firstRowOnScreen(true);
    // Kept to compare identity at the end: the same element after disabling and enabling shows
    // that the pull was not bound anew.
    const area = pullArea(container());
    rerender(list(true));
    dragDown(container(), RELEASING_TRAVEL);
    expect(onPull).not.toHaveBeenCalled();
    rerender(list(false));
    dragDown(container(), RELEASING_TRAVEL);
    expect(onPull).toHaveBeenCalledTimes(1);
    expect(pullArea(container())).toBe(area);
  });

  it('hands the tap handler and the list id to each row; a default row reports its tap', async () => {
    const onItemClick = vi.fn();
    const { rerender } = render(
      <PullableItemList itemList={['A']} ItemComponent={Row} onItemClick={onItemClick} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'A' }));
    expect(onItemClick).toHaveBeenCalledWith('A');
    rerender(<PullableItemList itemList={['A']} onItemClick={onItemClick} />);
    const row = screen.getAllByRole('listitem')[0].firstElementChild as HTMLElement;
    await userEvent.click(row);
    // Without an ItemComponent the handler receives the click event instead of the item.
    expect(onItemClick).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'click' }));
  });

  it('reports its height after each new list only', () => {
    const onUpdateHeight = vi.fn();
    // One array shared by the first two drawings: only isLoading changes between them, so the
    // height is not reported again. The new array after that brings the second report.
    const items = ['A'];
    const { rerender } = render(
      <PullableItemList itemList={items} onUpdateHeight={onUpdateHeight} />,
    );
    rerender(<PullableItemList itemList={items} onUpdateHeight={onUpdateHeight} isLoading />);
    expect(onUpdateHeight).toHaveBeenCalledTimes(1);
    rerender(<PullableItemList itemList={['A', 'B']} onUpdateHeight={onUpdateHeight} isLoading />);
    expect(onUpdateHeight).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the current tab is the list', 'cases', 90],
    ['another tab is current', 'studies', undefined],
  ])('when %s, a list shown again comes back to its offset once', (_case, tab, restored) => {
    const scrollTo = vi.fn();
    const screenBlock = (items: string[] | null) => (
      <div className="screen__list">
        <PullableItemList itemList={items} listId="cases" currentTab={tab} prefix="screen__" />
      </div>
    );
    const first = render(screenBlock(['A']));
    const block = document.querySelector('.screen__list') as HTMLElement;
    block.scrollTop = 90;
    // Setting scrollTop in jsdom fires no scroll event, so it is sent by hand for the list to
    // notice the offset.
    block.dispatchEvent(new Event('scroll'));
    first.unmount();

    // Records arriving after the mounting: applied on the drawing that brings them, then never.
    const again = render(screenBlock(null));
    const shownBlock = document.querySelector('.screen__list') as HTMLElement;
    // The mock goes on the newly mounted block, and before the records arrive, since their drawing
    // is the one that scrolls.
    shownBlock.scrollTo = scrollTo;
    again.rerender(screenBlock(['A']));
    // A second, different list must not scroll again: for the current tab the calls stay at the
    // single one to 90, and for another tab there are none.
    again.rerender(screenBlock(['A', 'B']));
    if (restored === undefined) expect(scrollTo).not.toHaveBeenCalled();
    else expect(scrollTo.mock.calls).toEqual([[{ top: restored, behavior: 'instant' }]]);
  });
});
