import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { gate, recordingServerForSuite, wrapped } from '../../test/recording_server';
import { ServiceProvider, useAnswer } from './service_context';

const server = recordingServerForSuite();

function renderAnswerHook() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServiceProvider root={server.root} fetch={nodeFetch}>
      {children}
    </ServiceProvider>
  );
  return renderHook(() => useAnswer(), { wrapper });
}

/** Answers each path once its gate is opened, so a test picks the order answers arrive in. */
function gatedAnswers(paths: string[]) {
  const gates = new Map(paths.map((path) => [path, gate()]));
  server.setHandler(async ({ url }) => {
    await gates.get(url)?.promise;
    return { body: wrapped({ path: url }) };
  });
  return (path: string) => gates.get(path)!.open();
}

describe('useAnswer', () => {
  it('keeps the newest request’s answer when an older one arrives later', async () => {
    const release = gatedAnswers(['/a', '/b']);
    const { result } = renderAnswerHook();
    let older!: Promise<unknown>;
    let newer!: Promise<unknown>;
    act(() => {
      older = result.current[1]('/a');
      newer = result.current[1]('/b');
    });
    release('/b');
    await act(() => newer);
    expect(result.current[0]).toEqual({ path: '/b' });

    release('/a');
    await act(async () => {
      await expect(older).resolves.toBeUndefined();
    });
    expect(result.current[0]).toEqual({ path: '/b' });
  });

  it('keeps the previous answer when a request fails', async () => {
    server.setHandler(({ url }) => (url === '/good' ? { body: wrapped({ ok: 1 }) } : { body: 'not wrapped json' }));
    const { result } = renderAnswerHook();
    await act(() => result.current[1]('/good'));
    await act(() => result.current[1]('/bad'));
    expect(result.current[0]).toEqual({ ok: 1 });
  });

  it('logs a failure without the query, which may hold a password', async () => {
    server.setHandler(() => ({ body: '' }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { result } = renderAnswerHook();
    await act(() => result.current[1]('/api/user_login.php?phone_no=5550101&password=s3cret'));
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0])).toContain('/api/user_login.php?…');
    expect(String(log.mock.calls[0])).not.toMatch(/s3cret|5550101/);
    log.mockRestore();
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    const release = gatedAnswers(['/late']);
    const { result, unmount } = renderAnswerHook();
    let pending!: Promise<unknown>;
    act(() => {
      pending = result.current[1]('/late');
    });
    await waitFor(() => expect(server.paths()).toEqual(['/late']));
    unmount();
    release('/late');
    await expect(pending).resolves.toBeUndefined();
  });
});
