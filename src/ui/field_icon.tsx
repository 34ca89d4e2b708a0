import { TextInput } from 'react-native-paper';

/**
 * The picture at a text field's end. It only decorates: it is no control, takes no focus and
 * is hidden from screen readers (the toolkit draws it as an unnamed button).
 */
export function FieldIcon({ icon }: { icon: string }) {
  return (
    <TextInput.Icon
      icon={icon}
      forceTextInputFocus={false}
      accessible={false}
      focusable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
