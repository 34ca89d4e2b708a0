import { useCallback, useState } from 'react';

import type { ScreenProps } from '../../navigation';
import { debugLog } from '../../service/debug_log';
import { endpoints } from '../../service/endpoints';
import { useEachAnswer, useIsOpen } from '../../service/service_context';
import { statusOf } from '../../service/wire';
import { useDialogs } from '../../ui/dialogs';
import {
  AccountScreen,
  FormField,
  FormLink,
  passwordError,
  phoneNumberError,
  requiredError,
  SubmitButton,
  UNREACHABLE_MESSAGE,
  UNREACHABLE_TITLE,
} from './account_form';

interface Fields {
  name: string;
  phoneNumber: string;
  password: string;
  reEntered: string;
}
type FieldErrors = Partial<Record<keyof Fields, string>>;

const EMPTY: Fields = { name: '', phoneNumber: '', password: '', reEntered: '' };

function validate(fields: Fields): FieldErrors {
  return {
    name: requiredError(fields.name),
    phoneNumber: phoneNumberError(fields.phoneNumber),
    password: passwordError(fields.password),
    reEntered: requiredError(fields.reEntered),
  };
}

export function UserRegister({ navigation }: ScreenProps<'Register'>) {
  const [fields, setFields] = useState<Fields>(EMPTY);
  const [errors, setErrors] = useState<FieldErrors>({});
  const requestRegistration = useEachAnswer();
  const { show, dialogs } = useDialogs();
  const isOpen = useIsOpen();

  const change = (key: keyof Fields) => (text: string) => setFields((current) => ({ ...current, [key]: text }));
  const _clearingData = () => setFields(EMPTY);

  const getData = useCallback(
    async (name: string, phoneNumber: string, password: string) => {
      const outcome = await requestRegistration(endpoints.register(phoneNumber, password, name));
      if (outcome === undefined || !isOpen()) return;
      if ('failure' in outcome) {
        show({ title: UNREACHABLE_TITLE, text: UNREACHABLE_MESSAGE });
        return;
      }
      // Judged on this request's own answer, whatever other Submits are under way.
      if (statusOf(outcome.answer) === 'Failed') {
        debugLog('I have reached');
        show({ title: 'Error', text: 'Phone Number already exists.' });
      } else {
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
    setErrors(found);
    if (Object.values(found).some(Boolean)) return;
    if (fields.password !== fields.reEntered) {
      show({ title: 'Warning', text: 'Both Passwords do not match.' });
      setFields((current) => ({ ...current, password: '', reEntered: '' }));
      return;
    }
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
      />
      <FormField
        label="Phone Number"
        icon="phone"
        keyboardType="number-pad"
        value={fields.phoneNumber}
        onChangeText={change('phoneNumber')}
        error={errors.phoneNumber}
      />
      <FormField
        label="Password (Min length = 6)"
        icon="shield"
        secure
        value={fields.password}
        onChangeText={change('password')}
        error={errors.password}
      />
      <FormField
        label="Re-enter Password"
        icon="shield"
        secure
        value={fields.reEntered}
        onChangeText={change('reEntered')}
        error={errors.reEntered}
      />
      <SubmitButton onPress={submit} />
      <FormLink label="Already registered? Login here" onPress={navigation.goBack} />
    </AccountScreen>
  );
}
