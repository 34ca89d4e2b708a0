import { act, screen } from '@testing-library/react-native';

import { fakeTimersForEachTest } from '../test/fake_timers';
import { recordingServerForSuite } from '../test/recording_server';
import { renderApp } from '../test/render_app';

const server = recordingServerForSuite();

describe('start-up', () => {
  fakeTimersForEachTest();

  it('shows the splash picture for two seconds, then replaces it with the home screen', async () => {
    renderApp(server.root);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByText('Tavelle Recipes')).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Tavelle Recipes')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
