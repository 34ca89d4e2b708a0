import { useCallback, useRef, useState } from 'react';

import type { ScreenProps } from '../../navigation';
import { debugLog } from '../../service/debug_log';
import { endpoints } from '../../service/endpoints';
import { PreferenceKey, writeBoolean, writeText } from '../../service/preferences';
import { useEachAnswer, useIsOpen } from '../../service/service_context';
import { recordOf, statusOf, type ServiceAnswer } from '../../service/wire';
import { useDialogs } from '../../ui/dialogs';
import {
  AccountScreen,
  FormField,
  FormLink,
  passwordError,
  phoneNumberError,
  SubmitButton,
  UNREACHABLE_MESSAGE,
  UNREACHABLE_TITLE,
} from './account_form';

/** A login is judged no earlier than this long after its Submit, and never before its answer. */
export const JUDGEMENT_DELAY_MILLISECONDS = 1000;

const wait = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

/** The user's id first, then the login flag, so the flag never stands for an id not stored. */
export function addUIDToSF(userId: string): void {
  writeText(PreferenceKey.userId, userId)
    .then(() => writeBoolean(PreferenceKey.isLogin, true))
    .catch((error: unknown) => debugLog(`Storing the login failed: ${(error as Error).message}`));
}

/** What one login came to: no readable answer, or its status and (on success) the user's id. */
type LoginOutcome = { unreachable: true } | { status?: string; userId?: string };

/** An id that is missing or not text makes even a "Success" a failed login. */
function readLogin(answer: ServiceAnswer): { status?: string; userId?: string } {
  const status = statusOf(answer);
  const id = recordOf(answer, 'user_detail')?.id;
  return { status, userId: status === 'Success' && typeof id === 'string' && id !== '' ? id : undefined };
}

export function LoginPage({ navigation }: ScreenProps<'Login'>) {
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ phoneNumber?: string; password?: string }>({});
  const requestLogin = useEachAnswer();
  const { show, dialogs } = useDialogs();
  // Carried from one Submit to the next; they only ever reach the log lines.
  const answerStatus = useRef<string | undefined>(undefined);
  const userId = useRef<string | undefined>(undefined);
  const isOpen = useIsOpen();

  const getData = useCallback(
    async (submittedPhoneNumber: string, submittedPassword: string): Promise<LoginOutcome | undefined> => {
      const outcome = await requestLogin(endpoints.login(submittedPhoneNumber, submittedPassword));
      if (outcome === undefined) return undefined;
      if ('failure' in outcome) return { unreachable: true };
      const read = readLogin(outcome.answer);
      answerStatus.current = read.status;
      debugLog(`value of check is: ${read.status ?? 'null'}`);
      if (read.userId !== undefined) userId.current = read.userId;
      return read;
    },
    [requestLogin],
  );

  const emptyFields = () => {
    setPhoneNumber('');
    setPassword('');
  };

  // Each Submit is judged on its own answer: a later Submit neither drops nor replaces it.
  const judge = (read: LoginOutcome | undefined) => {
    if (read === undefined || !isOpen()) return;
    if ('unreachable' in read) {
      // Nothing was answered: the typed texts stay, so trying again is one tap.
      show({ title: UNREACHABLE_TITLE, text: UNREACHABLE_MESSAGE });
      return;
    }
    if (read.userId !== undefined) {
      addUIDToSF(read.userId);
      show({
        title: 'Success',
        text: 'You have successfully logged in',
        actions: [{ label: 'OK', onPress: () => navigation.push('Home') }],
      });
      emptyFields();
      debugLog(`loggedin ${read.userId}`);
    } else {
      show({ title: 'Error', text: 'Please check your login credentials' });
      emptyFields();
      debugLog(`poggedin ${userId.current ?? 'null'}`);
    }
  };

  const submit = () => {
    const found = { phoneNumber: phoneNumberError(phoneNumber), password: passwordError(password) };
    setErrors(found);
    if (found.phoneNumber || found.password) return;
    const earliest = wait(JUDGEMENT_DELAY_MILLISECONDS);
    const answered = getData(phoneNumber, password);
    debugLog(`value of check before If else is: ${answerStatus.current ?? 'null'}`);
    void Promise.all([answered, earliest]).then(([read]) => judge(read));
  };

  return (
    <AccountScreen title="Login Page" onBack={navigation.goBack} overlay={dialogs}>
      <FormField
        label="Phone Number"
        icon="phone"
        keyboardType="number-pad"
        value={phoneNumber}
        onChangeText={setPhoneNumber}
        error={errors.phoneNumber}
      />
      <FormField label="Password" icon="shield" secure value={password} onChangeText={setPassword} error={errors.password} />
      <SubmitButton onPress={submit} />
      <FormLink label="Register as a new user?" onPress={() => navigation.push('Register')} />
    </AccountScreen>
  );
}
