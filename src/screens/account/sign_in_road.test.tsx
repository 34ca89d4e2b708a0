import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { fakeTimersForEachTest, realPause, untilIO } from '../../../test/fake_timers';
import { answersByPath, gate, recordingServerForSuite } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';

// The road a user takes to write a review, across the screens it joins: the drawer's "Log In",
// a real login against the service, its success dialog's fresh home screen, and the review
// gate on a recipe's reviews reading the flag that login stored.

configure({ asyncUtilTimeout: 5000 });

const HEADING = 'Choose a recipe from the variety of cuisines';
const PHONE = '9876543210';
const PASSWORD = 'secret';
const answers = {
  '/api/category.php': { category: [{ id: '4', name: 'Thai', image: 'thai.png' }] },
  '/api/category_recipe.php?cat_id=99&records=50&pageno=1': {
    recpie: [{ id: '12', name: 'Pasta', chef_name: 'Ann', image: 'pasta.png', view: '3', link: '' }],
  },
  '/api/recipe_detail.php?id=12': { recipe: { ingredients: [], directions: [], nutrition_detail: [] } },
  '/api/recipe_review.php?recipe_id=12': { status: 'Failed' },
  [`/api/user_login.php?phone_no=${PHONE}&password=${PASSWORD}`]: { status: 'Success', user_detail: { id: '17', name: 'Ann' } },
};

/** Once set, holds back the home screen's answers until it opens. */
let homeAnswers: Promise<void> | undefined;
const server = recordingServerForSuite(async (request) => {
  if (request.url.startsWith('/api/category')) await homeAnswers;
  return answersByPath(answers)(request);
});
beforeEach(async () => {
  await AsyncStorage.clear();
  homeAnswers = undefined;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
fakeTimersForEachTest();
afterEach(() => jest.restoreAllMocks());

// The drawer's content stays marked hidden in the test renderer (see the drawer's own tests).
const hidden = { includeHiddenElements: true } as const;
/** Lets the requests sent so far be answered and their answers land, the fake clock standing still. */
async function answered(count: number) {
  await act(() => untilIO(() => server.requests.length >= count));
  await act(() => realPause(50));
}

describe('signing in to write a review', () => {
  it('drawer "Log In" → a real login → "OK": the fresh home screen’s drawer offers "Log out", and the review gate lets the user in', async () => {
    renderApp(server.root, { name: 'Home' });
    expect(await screen.findByRole('button', { name: 'Pasta' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(await screen.findByLabelText('Log In', hidden));

    expect(await screen.findByText('Tavelle Recipes Login')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Phone Number'), PHONE);
    fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await answered(3);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(await screen.findByText('You have successfully logged in')).toBeOnTheScreen();
    await act(() => untilIO(() => jest.mocked(AsyncStorage.setItem).mock.calls.some(([key]) => key === 'islogin')));
    expect([await AsyncStorage.getItem('userID'), await AsyncStorage.getItem('islogin')]).toEqual(['17', 'true']);

    // The fresh home screen's strips are held back: no answer can be what redraws its drawer.
    const strips = gate();
    homeAnswers = strips.promise;
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText(HEADING)).toBeOnTheScreen();
    expect(screen.queryByText('Tavelle Recipes Login')).toBeNull();
    // The first home screen lies beneath, its drawer still open; the fresh one's drawer,
    // read when that screen came into view, offers "Log out" before any answer has come.
    const [first, fresh] = screen.UNSAFE_getAllByType(Drawer);
    expect(first?.props.open).toBe(true);
    expect(await within(fresh!).findByLabelText('Log out', hidden)).toBeTruthy();
    expect(within(fresh!).queryByLabelText('Log In', hidden)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(fresh?.props.open).toBe(true);
    strips.open();
    await answered(5);

        act(() => DeviceEventEmitter.emit('hardwareBackPress')); // closes the drawer
    expect(fresh?.props.open).toBe(false);
    fireEvent.press(await screen.findByRole('button', { name: 'Pasta' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Reviews' }));
    expect(await screen.findByText("Pasta's Reviews")).toBeOnTheScreen();
    await answered(7);
    fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
    expect(await screen.findByText('Add a new review')).toBeOnTheScreen();
    expect(screen.queryByText('Please Login before reviewing')).toBeNull();
  });
});
