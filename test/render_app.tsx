import { render } from '@testing-library/react-native';

import { AppRoot } from '../src/main';
import type { RootStackParamList, RouteName } from '../src/navigation';

/**
 * Renders the whole app, inside its real navigator, talking to the service at `root` over a
 * real fetch. Starts on the splash screen unless another first screen is named.
 */
export function renderApp<T extends RouteName>(root: string, first?: { name: T; params?: RootStackParamList[T] }) {
  return render(<AppRoot service={{ root, fetch: nodeFetch }} initialRoute={first} />);
}
