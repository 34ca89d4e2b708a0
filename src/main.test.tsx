import { act, screen } from '@testing-library/react-native';

import { useFakeTimersKeepingIO } from '../test/fake_timers';
import { startRecordingServer, type RecordingServer } from '../test/recording_server';
import { renderApp } from '../test/render_app';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

describe('start-up', () => {
  beforeEach(useFakeTimersKeepingIO);
  afterEach(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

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
