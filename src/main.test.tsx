/*
 * Runs the whole app from its splash on a faked clock, against a local server that records what it
 * is asked. The tests move the clock by hand to either side of the two-second mark and look at
 * what is drawn, what was requested and what was read from storage by then.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeTimersForEachTest } from '../test/fake_timers';
import { answersByPath, recordingServerForSuite } from '../test/recording_server';
import { renderApp } from '../test/render_app';

const server = recordingServerForSuite();

describe('start-up', () => {
  fakeTimersForEachTest();
  // The login flag lives in this store, so one left by an earlier test would change what the home
  // screen starts with.
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => jest.restoreAllMocks());

  it('shows the splash picture for two seconds, then replaces it with the home screen', async () => {
    renderApp(server.root);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByText('Tavelle Recipes')).toBeNull();

    // 1999 and then 1 reach the two seconds exactly, so a splash that ends a millisecond early or
    // late fails.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Tavelle Recipes')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('sends nothing during the splash, then the home screen\'s two requests once each, in order', async () => {
    server.setHandler(
      answersByPath({
        '/api/category.php': { category: [{ id: '99', name: 'Indian', image: '99.png' }] },
        '/api/category_recipe.php?cat_id=99&records=50&pageno=1': { recpie: [{ id: '7', name: 'Palak Paneer', chef_name: 'Ann', view: '3' }] },
      }),
    );
    renderApp(server.root);
    await act(() => jest.advanceTimersByTimeAsync(1999));
    // Checked one millisecond before the end, so a request sent at any point of the splash shows
    // up here.
    expect(server.paths()).toEqual([]);

    await act(() => jest.advanceTimersByTimeAsync(1));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(await screen.findByRole('button', { name: 'Palak Paneer' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Indian' })).toBeOnTheScreen();
    expect(server.paths()).toEqual(['/api/category.php', '/api/category_recipe.php?cat_id=99&records=50&pageno=1']);
  });

  it('reads the login flag during the splash, so that the home screen after it starts knowing it', async () => {
    await AsyncStorage.setItem('islogin', 'true');
    renderApp(server.root);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // From here on the store cannot be read: home knows the flag from the splash's read alone.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('unreadable'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // 1000 and 1100 make 2100 ms, past the splash's 2000, so home is created after the store
    // became unreadable.
    await act(() => jest.advanceTimersByTimeAsync(1100));
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(await screen.findByLabelText('Log out', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Log In', { includeHiddenElements: true })).toBeNull();
  });
});
