/*
 * Draws the registration form and carries a submission from the typed texts to a closing dialog.
 * Submit validates all the fields, then compares the two passwords, and only then hands the texts
 * to getData and empties the form. getData waits for the answer and turns it into an unreachable,
 * refused or successful dialog. Because the texts travel as arguments, the form can be cleared, or
 * filled again, while a request is under way.
 */
import { useCallback, useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import type { ScreenProps } from '../../navigation';
import { debugLog } from '../../service/debug_log';
import { endpoints } from '../../service/endpoints';
import { useEachAnswer, useIsOpen } from '../../service/service_context';
import { messageOf, statusOf } from '../../service/wire';
import { useDialogs } from '../../ui/dialogs';
import {
  AccountScreen,
  FormField,
  FormLink,
  newPhoneNumberError,
  passwordError,
  requiredError,
  SubmitButton,
  UNREACHABLE_MESSAGE,
  UNREACHABLE_TITLE,
} from './account_form';

/**
 * The texts as typed; nothing in this component trims or reformats them before they are sent.
 */
interface Fields {
  name: string;
  phoneNumber: string;
  password: string;
  reEntered: string;
}
/**
 * A missing or undefined entry means that the field shows no message.
 */
type FieldErrors = Partial<Record<keyof Fields, string>>;

/**
 * Used when the service refuses without giving a reason of its own.
 */
export const REGISTRATION_REFUSED = 'Phone Number already exists.';

const EMPTY: Fields = { name: '', phoneNumber: '', password: '', reEntered: '' };

/**
 * Judges all four fields in one go, so the user sees each problem at once instead of one per
 * attempt. Differing passwords are not looked for here, because submit reports those in a dialog
 * rather than beneath a field.
 */
function validate(fields: Fields): FieldErrors {
  return {
    name: requiredError(fields.name),
    phoneNumber: newPhoneNumberError(fields.phoneNumber),
    password: passwordError(fields.password),
    reEntered: requiredError(fields.reEntered),
  };
}

/**
 * The back control and the login link both call goBack, so "Login here" returns to whichever
 * screen opened this one.
 */
export function UserRegister({ navigation }: ScreenProps<'Register'>) {
  const [fields, setFields] = useState<Fields>(EMPTY);
  const [errors, setErrors] = useState<FieldErrors>({});
  const requestRegistration = useEachAnswer();
  const { show, dialogs } = useDialogs();
  // A function rather than a value, so it can be asked again after the wait for the answer.
  const isOpen = useIsOpen();
  // Enter moves from field to field, and submits from the last.
  const phoneField = useRef<NativeTextInput>(null);
  const passwordField = useRef<NativeTextInput>(null);
  const reEnterField = useRef<NativeTextInput>(null);

  // Builds the handler for one field. The updater form starts from the latest state, so changes to
  // several fields before a redraw do not overwrite one another.
  const change = (key: keyof Fields) => (text: string) => setFields((current) => ({ ...current, [key]: text }));
  const _clearingData = () => setFields(EMPTY);

  // Takes the texts as arguments instead of reading the state, so typing does not rebuild this
  // callback and clearing the form cannot affect a request already started.
  const getData = useCallback(
    async (name: string, phoneNumber: string, password: string) => {
      const outcome = await requestRegistration(endpoints.register(phoneNumber, password, name));
      // With no outcome, or once the screen has closed, there is nobody to tell, so no dialog is
      // shown.
      if (outcome === undefined || !isOpen()) return;
      // No usable answer came, for instance because the connection dropped or an HTML error page
      // was returned.
      if ('failure' in outcome) {
        show({ title: UNREACHABLE_TITLE, text: UNREACHABLE_MESSAGE });
        return;
      }
      // Judged on this request's own answer, whatever other Submits are under way.
      if (statusOf(outcome.answer) === 'Failed') {
        debugLog('I have reached');
        // The service's own reason (a number it does not take, a limit reached, a busy moment)
        // when it gives one.
        show({ title: 'Error', text: messageOf(outcome.answer) ?? REGISTRATION_REFUSED });
      } else {
        // Any status other than exactly "Failed" arrives here.
        debugLog('mee too reached successfully');
        show({
          title: 'Success',
          text: 'User Successfully registered.\nYou can Log-In Now.',
          actions: [{ label: 'OK', onPress: () => {} }],
        });
      }
    },
    [requestRegistration, show, isOpen],
  );

  const submit = () => {
    const found = validate(fields);
    // Set even when nothing was found, which removes the messages left by an earlier attempt.
    setErrors(found);
    if (Object.values(found).some(Boolean)) return;
    // An exact comparison: "Secret" and "secret" differ. Both texts have passed their own checks
    // by now, so neither is empty.
    if (fields.password !== fields.reEntered) {
      show({ title: 'Warning', text: 'Both Passwords do not match.' });
      // Name and number stay; just the two hidden texts, which the user cannot compare by eye,
      // must be typed again.
      setFields((current) => ({ ...current, password: '', reEntered: '' }));
      return;
    }
    // Not awaited: the call has already received its three texts, so the form can be emptied on
    // the next line without waiting for the service.
    void getData(fields.name, fields.phoneNumber, fields.password);
    _clearingData();
  };

  return (
    <AccountScreen title="New User Registration" onBack={navigation.goBack} overlay={dialogs}>
      <FormField
        label="Name"
        icon="account"
        autoCapitalize="sentences"
        value={fields.name}
        onChangeText={change('name')}
        error={errors.name}
        returnKeyType="next"
        onSubmitEditing={() => phoneField.current?.focus()}
      />
      <FormField
        ref={phoneField}
        label="Phone Number"
        icon="phone"
        keyboardType="number-pad"
        value={fields.phoneNumber}
        onChangeText={change('phoneNumber')}
        error={errors.phoneNumber}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <FormField
        ref={passwordField}
        label="Password (Min length = 6)"
        icon="shield"
        secure
        value={fields.password}
        onChangeText={change('password')}
        error={errors.password}
        returnKeyType="next"
        onSubmitEditing={() => reEnterField.current?.focus()}
      />
      <FormField
        ref={reEnterField}
        label="Re-enter Password"
        icon="shield"
        secure
        value={fields.reEntered}
        onChangeText={change('reEntered')}
        error={errors.reEntered}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <SubmitButton onPress={submit} />
      <FormLink label="Already registered? Login here" onPress={navigation.goBack} />
    </AccountScreen>
  );
}
