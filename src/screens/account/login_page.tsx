import { useCallback, useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import type { ScreenProps } from '../../navigation';
import { debugLog, maskedKey } from '../../service/debug_log';
import { endpoints } from '../../service/endpoints';
import { PreferenceKey, writeBoolean, writeText } from '../../service/preferences';
import { useEachAnswer, useIsOpen } from '../../service/service_context';
import { messageOf, recordOf, statusOf, type ServiceAnswer } from '../../service/wire';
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

export const LOGIN_REFUSED = 'Please check your login credentials';

interface ReadLogin {
  status?: string;
  /** The account key, on a success. */
  userId?: string;
  /** Why the service refused, when it says. */
  reason?: string;
}

/** What one login came to: no readable answer, or what its answer said. */
type LoginOutcome = { unreachable: true } | ReadLogin;

/** An id that is missing or not text makes even a "Success" a failed login. */
function readLogin(answer: ServiceAnswer): ReadLogin {
  const status = statusOf(answer);
  const id = recordOf(answer, 'user_detail')?.id;
  const userId = status === 'Success' && typeof id === 'string' && id !== '' ? id : undefined;
  return { status, userId, reason: userId === undefined ? messageOf(answer) : undefined };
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
  const passwordField = useRef<NativeTextInput>(null);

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
      // The login is stored already: however the dialog is left, the user goes on, logged in.
      const goOn = () => navigation.push('Home');
      show({ title: 'Success', text: 'You have successfully logged in', actions: [{ label: 'OK', onPress: goOn }], onDismiss: goOn });
      emptyFields();
      // The id is the account key: the log shows only enough of it to tell keys apart.
      debugLog(`loggedin ${maskedKey(read.userId)}`);
    } else {
      // A lock-out or a busy service says so; a peer that gives no reason gets the usual words.
      show({ title: 'Error', text: read.reason ?? LOGIN_REFUSED });
      emptyFields();
      debugLog(`poggedin ${maskedKey(userId.current)}`);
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
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <FormField
        ref={passwordField}
        label="Password"
        icon="shield"
        secure
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <SubmitButton onPress={submit} />
      <FormLink label="Register as a new user?" onPress={() => navigation.push('Register')} />
    </AccountScreen>
  );
}
