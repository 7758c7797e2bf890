/*
 * Checks which view the list and detail panels draw for each tested mix of load status and data.
 * stateOf builds a real LoadState, the panel is rendered with "things" as its test id prefix, and
 * shown() reduces the screen to one word to compare.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadState, type LoadStatus } from '../../core/kit';
import { DetailStatePanel, ListStatePanel } from './load_state_panel';

function stateOf(status: LoadStatus): LoadState {
  // A new LoadState has to start as loading: that status gets no call here, and the 'loading'
  // cases depend on it.
  const load = new LoadState();
  if (status === 'loaded') load.succeed();
  if (status === 'failed') load.fail();
  return load;
}

/** Which of the panel's views shows: progress, failure, empty text or the list itself. */
function shown(): string {
  if (screen.queryByTestId('things-loading')) return 'progress';
  if (screen.queryByTestId('things-failed')) return 'failed';
  if (screen.queryByTestId('things-empty')) return 'empty';
  return screen.queryByText('the rows') ? 'rows' : 'nothing';
}

describe('ListStatePanel', () => {
  // Failed wins even over rows already there. Loading with rows keeps them, and a loaded, empty
  // list without an empty text falls through to the children, here 'rows'.
  it.each<[LoadStatus, boolean, string | undefined, string]>([
    ['loading', true, 'Nothing here', 'progress'],
    ['loading', false, 'Nothing here', 'rows'],
    ['failed', true, 'Nothing here', 'failed'],
    ['failed', false, 'Nothing here', 'failed'],
    ['loaded', true, 'Nothing here', 'empty'],
    ['loaded', true, undefined, 'rows'],
    ['loaded', false, 'Nothing here', 'rows'],
  ])('while %s with empty=%s (empty text %j) shows %s', (status, empty, emptyText, view) => {
    render(
      <ListStatePanel
        load={stateOf(status)}
        isEmpty={() => empty}
        emptyText={emptyText}
        testID="things"
        what="things"
        onRetry={() => {}}
      >
        <Text>the rows</Text>
      </ListStatePanel>,
    );
    expect(shown()).toBe(view);
  });

  it('says what could not be loaded, and Retry asks again; the panel follows the status', () => {
    const load = stateOf('failed');
    // begin() puts the same LoadState back to loading. Nothing calls rerender, so progress appears
    // only if the panel observes the status.
    const retry = jest.fn(() => load.begin());
    render(
      <ListStatePanel load={load} isEmpty={() => true} testID="things" what="things" onRetry={retry}>
        <Text>the rows</Text>
      </ListStatePanel>,
    );
    expect(screen.getByText('The things could not be loaded.')).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('progress');
  });
});

describe('DetailStatePanel', () => {
  // Here the record outranks the status: failed with a record still shows 'rows', where the list
  // panel shows 'failed'.
  it.each<[LoadStatus, boolean, string]>([
    ['loading', false, 'progress'],
    ['failed', false, 'failed'],
    ['failed', true, 'rows'],
    ['loaded', true, 'rows'],
  ])('while %s with a record=%s shows %s', (status, hasData, view) => {
    render(
      <DetailStatePanel
        load={stateOf(status)}
        hasData={hasData}
        testID="things"
        what="things"
        onRetry={() => {}}
      >
        <Text>the rows</Text>
      </DetailStatePanel>,
    );
    expect(shown()).toBe(view);
  });
});
