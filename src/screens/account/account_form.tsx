import { forwardRef, type ReactNode } from 'react';
import {
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Card, HelperText, Text, TextInput } from 'react-native-paper';

import { colours } from '../../ui/colours';
import { TOUCH_TARGET } from '../../ui/touch_target';
import { FieldIcon } from '../../ui/field_icon';
import { TopBar } from '../../ui/top_bar';

// The rules both account forms share. Only lengths count; texts are never trimmed, so a space
// is a character like any other.
export const PHONE_MESSAGE = 'Please enter valid 10 digit number';
export const PASSWORD_MESSAGE = 'Please enter atleast 6 letter password';
export const REQUIRED_MESSAGE = 'Please enter some value';
export const PHONE_DIGITS_MESSAGE = 'Please enter digits only (a leading + is allowed)';
export const UNREACHABLE_TITLE = 'No connection';
export const UNREACHABLE_MESSAGE = 'The recipe service could not be reached. Please check your connection and try again.';

export const phoneNumberError = (text: string) => (text.length === 10 ? undefined : PHONE_MESSAGE);
export const passwordError = (text: string) => (text.length >= 6 ? undefined : PASSWORD_MESSAGE);
export const requiredError = (text: string) => (text.length > 0 ? undefined : REQUIRED_MESSAGE);
/** A new account's number: 10 characters, all digits but an optional leading +, as the service takes it. */
export const newPhoneNumberError = (text: string) =>
  phoneNumberError(text) ?? (/^\+?[0-9]+$/.test(text) ? undefined : PHONE_DIGITS_MESSAGE);

interface AccountScreenProps {
  title: string;
  onBack: () => void;
  children: ReactNode;
  /** Dialogs of the screen, drawn over it. */
  overlay?: ReactNode;
}

/** The splash picture behind a raised card that carries the form, scrolling when it does not fit. */
export function AccountScreen({ title, onBack, children, overlay }: AccountScreenProps) {
  return (
    <View style={styles.screen}>
      <TopBar title={title} onBack={onBack} />
      {/* The picture is sized to the screen, else the web build draws it at its own size, uncut. */}
      <ImageBackground
        source={require('../../../assets/splashscreen.jpg')}
        resizeMode="cover"
        style={styles.screen}
        imageStyle={styles.cover}
      >
        <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <Card mode="elevated" elevation={4} style={styles.card}>
              <Card.Content>
                <Text style={styles.heading} accessibilityRole="header">
                  Tavelle Recipes Login
                </Text>
                <Text style={styles.line}>Please fill the following details to login</Text>
                {children}
              </Card.Content>
            </Card>
          </ScrollView>
        </KeyboardAvoidingView>
      </ImageBackground>
      {overlay}
    </View>
  );
}

interface FormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon: string;
  error?: string;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences';
  /** Enter (the keyboard's action key): "next" moves on, "go" submits the form. */
  returnKeyType?: 'next' | 'go';
  onSubmitEditing?: () => void;
}

/** A text field with its hint and end icon; its message shows beneath it when it fails. */
export const FormField = forwardRef<NativeTextInput, FormFieldProps>(function FormField(
  { label, value, onChangeText, icon, error, secure, keyboardType, autoCapitalize = 'none', returnKeyType, onSubmitEditing },
  ref,
) {
  return (
    <View style={styles.field} testID={`field: ${label}`}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        returnKeyType={returnKeyType}
        // Moving on keeps the keyboard up; only the last field lets it go.
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmitEditing}
        ref={ref}
        error={error !== undefined}
        right={<FieldIcon icon={icon} />}
        style={styles.input}
      />
      {/* Rendered only while failing: the helper's fade-in does not run everywhere. */}
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

export function SubmitButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      buttonColor={colours.accent}
      textColor={colours.onAccent}
      style={styles.submit}
      contentStyle={styles.target}
      labelStyle={styles.submitLabel}
    >
      Submit
    </Button>
  );
}

export function FormLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button mode="text" onPress={onPress} textColor={colours.accentText} style={styles.link} contentStyle={styles.target}>
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  cover: { width: '100%', height: '100%' },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: colours.white },
  heading: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginTop: 8, color: colours.black },
  line: { fontSize: 14, textAlign: 'center', marginTop: 8, marginBottom: 8, color: colours.subtleText },
  field: { marginTop: 8 },
  input: { backgroundColor: colours.white },
  submit: { marginTop: 20 },
  // Large text (bold, above 18.7), for which white on the accent colour is contrast enough.
  submitLabel: { fontSize: 19, lineHeight: 24, fontWeight: '700' },
  link: { marginTop: 8 },
  target: { minHeight: TOUCH_TARGET },
});
