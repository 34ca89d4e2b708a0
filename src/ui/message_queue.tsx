import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

export const MESSAGE_MILLISECONDS = 1000;

interface Message {
  id: number;
  text: string;
}

interface Queue {
  waiting: readonly Message[];
  /** The message on screen; kept once the queue is empty so it fades out instead of vanishing. */
  shown?: Message;
}

/**
 * Snack-bar messages, one at a time for a second each: a message asked for while another is up
 * waits its turn instead of replacing it, so every one is seen. Place `snackbar` last in the
 * screen so it floats over the content.
 */
export function useQueuedMessages(): { show: (text: string) => void; snackbar: ReactNode } {
  const [queue, setQueue] = useState<Queue>({ waiting: [] });
  const nextId = useRef(0);

  const show = useCallback((text: string) => {
    const message = { id: nextId.current++, text };
    setQueue(({ waiting }) => ({ waiting: [...waiting, message], shown: waiting[0] ?? message }));
  }, []);
  const dismiss = useCallback(
    () =>
      setQueue(({ waiting, shown }) => {
        const rest = waiting.slice(1);
        return { waiting: rest, shown: rest[0] ?? shown };
      }),
    [],
  );

  const { shown } = queue;
  const snackbar = shown ? (
    // A new key per message, so each one runs its own appearance and its own second.
    <Snackbar key={shown.id} visible={queue.waiting.length > 0} onDismiss={dismiss} duration={MESSAGE_MILLISECONDS}>
      {shown.text}
    </Snackbar>
  ) : null;
  return { show, snackbar };
}
