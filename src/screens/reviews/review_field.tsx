import { forwardRef } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colours } from '../../ui/colours';
import { FieldIcon } from '../../ui/field_icon';
import { counterText } from './review_checks';

interface ReviewFieldProps {
  label: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The longest text the service takes; a count shows as the text nears it. */
  max: number;
  error?: string;
  returnKeyType: 'next' | 'done';
  onSubmitEditing?: () => void;
}

/** One text field of the review form, with its message and its character count beneath it. */
export const ReviewField = forwardRef<NativeTextInput, ReviewFieldProps>(function ReviewField(
  { label, icon, value, onChangeText, max, error, returnKeyType, onSubmitEditing },
  ref,
) {
  const counter = counterText(value, max);
  const over = value.length > max;
  return (
    <View style={styles.field}>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        returnKeyType={returnKeyType}
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmitEditing}
        error={error !== undefined}
        right={<FieldIcon icon={icon} />}
        style={styles.input}
      />
      {/* Rendered only when there is something to say: the helper's fade-in does not run everywhere. */}
      {error || counter ? (
        <View style={styles.below}>
          <View style={styles.message}>
            {error ? (
              <HelperText type="error" visible>
                {error}
              </HelperText>
            ) : null}
          </View>
          {counter ? (
            <HelperText
              type={over ? 'error' : 'info'}
              visible
              style={over ? undefined : styles.counter}
              accessibilityLabel={`${value.length} of ${max} characters`}
            >
              {counter}
            </HelperText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginTop: 20, marginHorizontal: 20 },
  input: { backgroundColor: colours.white },
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  message: { flex: 1 },
  counter: { color: colours.subtleText },
});
