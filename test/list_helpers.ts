import { fireEvent, screen, within } from '@testing-library/react-native';

/**
 * Lists build their tiles lazily, as they scroll near the screen. Telling a list that it is
 * very tall puts every tile inside its window, so all of them are built and can be counted.
 */
export function layOutTall(testID: string, height = 100_000): void {
  const list = screen.getByTestId(testID);
  const width = 412;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  fireEvent(list, 'contentSizeChange', width, height);
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width, height }, layoutMeasurement: { width, height } },
  });
}

/** The tap targets of a list, by their accessible names, in order. */
export function tileNames(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .queryAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel as string);
}
