/*
 * Runs the reviews screen inside the whole app against a local recording server and checks what it
 * draws, how its login gate behaves and when it polls. Two clocks are in play: polling runs on
 * Jest's fake clock, moved by hand, while requests and answers travel in real time. A test
 * therefore advances the fake clock first, then waits for the request to arrive and its answer to
 * land before asserting. The handler, the answer it serves and the log of request times are shared
 * state, set afresh before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { fakeTimersForEachTest, realPause, untilIO } from '../../../test/fake_timers';
import { jsonReply, recordingServerForSuite } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';

configure({ asyncUtilTimeout: 5000 });

const REVIEWS_12 = '/api/recipe_review.php?recipe_id=12';
const NO_REVIEWS = 'Tried the recipe? Leave your reviews.';
/**
 * The key is spelled "ratting" because that is the field the screen reads. The value is a string
 * and is shown as it stands, giving "Ratings: 4.0".
 */
const ann = { name: 'Ann', title: 'Tasty', review: 'Quick and easy', ratting: '4.0' };
const ben = { name: 'Ben', title: 'Too salty', review: 'Half the salt next time', ratting: '2.0' };

const server = recordingServerForSuite();
let started: number;
/** Fake-clock moments (from the test's start) at which the reviews were asked for. */
let reviewsAskedAt: number[];
/**
 * Read by the handler on each request, so a test can change it between two polls and the next poll
 * gets the new answer.
 */
let reviewsAnswer: unknown;

function serve() {
  server.setHandler(({ url }) => {
    // Matches the whole address, so a request for another recipe id gets the 404 and is not
    // counted in reviewsAskedAt.
    if (url === REVIEWS_12) {
      reviewsAskedAt.push(Date.now() - started);
      return jsonReply(reviewsAnswer);
    }
    if (url.startsWith('/api/recipe_detail.php')) return jsonReply({ recipe: { ingredients: [], directions: [], nutrition_detail: [] } });
    return { status: 404, body: 'no such page' };
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  reviewsAskedAt = [];
  reviewsAnswer = { status: 'Success', review: [ann, ben] };
  serve();
});
fakeTimersForEachTest();
// Jest runs beforeEach hooks in the order they are registered. This one comes after
// fakeTimersForEachTest so that the start is taken from the same clock the handler reads later.
beforeEach(() => {
  started = Date.now();
});
afterEach(() => jest.restoreAllMocks());

const openReviews = () => renderApp(server.root, { name: 'RecipeReviews', params: { recipeName: 'Pasta', recipeId: '12' } });
const advance = (milliseconds: number) => act(() => jest.advanceTimersByTimeAsync(milliseconds));
/** Waits in real time for the n-th reviews request, then lets its answer land. */
async function asked(count: number) {
  // The count is cumulative over the test, and more requests than asked for also satisfy it. Tests
  // that must rule out extra requests compare reviewsAskedAt exactly afterwards.
  await act(() => untilIO(() => reviewsAskedAt.length >= count));
  await act(() => realPause(30));
}
const addAction = () => screen.getByRole('button', { name: 'Write a review' });
const flat = (node: { props: { style?: unknown } }): TextStyle => StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};

describe('reviews of a recipe', () => {
  it('opens from the recipe page’s Reviews button, titled with the recipe’s name, asking for that recipe’s reviews', async () => {
    renderApp(server.root, { name: 'Recipe', params: { recipeId: '12', recipeName: 'Pasta', videoLink: '' } });
    fireEvent.press(screen.getByRole('button', { name: 'Reviews' }));
    expect(await screen.findByText("Pasta's Reviews")).toBeOnTheScreen();
    expect(await screen.findByText('Ann')).toBeOnTheScreen();
    // Comparing the full list proves both the recipe id and that opening the screen asked just
    // once.
    expect(server.paths().filter((path) => path.startsWith('/api/recipe_review.php'))).toEqual([REVIEWS_12]);
    expect(server.requests.find((request) => request.url === REVIEWS_12)?.headers.accept).toBe('application/json');
  });

  it('shows each review: the name bold, the title over the text, and a star over the rating, on white and grey stripes', async () => {
    openReviews();
    await asked(1);
    const rows = [0, 1].map((i) => screen.getByTestId(`review-row-${i}`));
    expect(rows.map((row) => flat(row).backgroundColor)).toEqual(['#FFFFFF', '#EEEEEE']);

    const first = within(rows[0]!);
    expect(flat(first.getByText('Ann'))).toMatchObject({ fontWeight: 'bold', fontSize: 18, marginLeft: 15, marginTop: 20 });
    expect(flat(first.getByText('Tasty')).fontSize).toBe(16);
    expect(flat(first.getByText('Quick and easy')).fontSize).toBe(14);
    expect(first.getByText('Ratings: 4.0')).toBeOnTheScreen();
    expect(within(rows[1]!).getByText('Ratings: 2.0')).toBeOnTheScreen();
    const star = rows[0]!.findAll((node) => node.props.color === '#FF8F00');
    expect(star.length).toBeGreaterThan(0);
    expect(screen.queryByText(NO_REVIEWS)).toBeNull();
  });

  it('for "Failed" shows only the invitation, the add action still there, and gives way to the list once reviews come', async () => {
    reviewsAnswer = { status: 'Failed' };
    openReviews();
    expect(screen.queryByText(NO_REVIEWS)).toBeNull(); // waiting: an empty body, no message
    await asked(1);
    expect(screen.getByText(NO_REVIEWS)).toBeOnTheScreen();
    expect(addAction()).toBeOnTheScreen();

    reviewsAnswer = { status: 'Success', review: [ann] };
    await advance(5000);
    await asked(2);
    expect(screen.getByText('Ann')).toBeOnTheScreen();
    expect(screen.queryByText(NO_REVIEWS)).toBeNull();
  });

  it('draws records with missing or odd fields without failing', async () => {
    // The plain string in the middle still takes up a row, hence three "Ratings:" texts below, and
    // the number 7 is drawn as text.
    reviewsAnswer = { status: 'Success', review: [{ name: 7 }, 'not a record', { title: null, ratting: 3.5 }] };
    openReviews();
    await asked(1);
    expect(screen.getByText('7')).toBeOnTheScreen();
    expect(screen.getByText('Ratings: 3.5')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Ratings:/)).toHaveLength(3);
  });

  it.each([
    ['absent', undefined],
    ['false', 'false'],
  ])('with the login flag %s, the add action warns "Please Login before reviewing" and leads nowhere', async (_case, flag) => {
    // Stored before the screen opens, since the screen reads the flag once, on mounting.
    if (flag !== undefined) await AsyncStorage.setItem('islogin', flag);
    openReviews();
    await asked(1);
    fireEvent.press(addAction());
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    expect(screen.getByText('Please Login before reviewing')).toBeOnTheScreen();
    expect(screen.queryByText('Add a new review')).toBeNull();
  });

  it('with the login flag true, the add action opens the review form', async () => {
    await AsyncStorage.setItem('islogin', 'true');
    openReviews();
    // The pause inside also gives the flag read time to finish; pressed earlier, the gate would
    // still hold undefined and show the warning.
    await asked(1);
    fireEvent.press(addAction());
    expect(await screen.findByText('Add a new review')).toBeOnTheScreen();
    expect(screen.queryByText('Please Login before reviewing')).toBeNull();
  });

  it('asks every five seconds while in view, not while the form covers it, at once when back, and never after closing', async () => {
    await AsyncStorage.setItem('islogin', 'true');
    renderApp(server.root, { name: 'Recipe', params: { recipeId: '12', recipeName: 'Pasta', videoLink: '' } });
    fireEvent.press(screen.getByRole('button', { name: 'Reviews' }));
    await asked(1);
    for (let second = 1; second <= 15; second++) {
      await advance(1000);
      // At seconds 5, 10 and 15 this waits for requests 2, 3 and 4, so each answer lands before
      // the fake clock moves on.
      if (second % 5 === 0) await asked(1 + second / 5);
    }
    // Gives a stray extra request time to arrive before the exact list is compared.
    await act(() => realPause(30));
    expect(reviewsAskedAt).toEqual([0, 5000, 10000, 15000]);

    fireEvent.press(addAction());
    await screen.findByText('Add a new review');
    // Long enough for four polls, so an unchanged count of 4 shows that polling stopped under the
    // form.
    await advance(20_000);
    await act(() => realPause(30));
    expect(reviewsAskedAt).toHaveLength(4);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await asked(5);
    // 15,000 plus the 20,000 spent under the form: the request goes out on return, without waiting
    // for another interval. The next follows a full 5,000 later, at 40,000.
    expect(reviewsAskedAt[4]).toBe(35_000);
    await advance(5000);
    await asked(6);
    expect(reviewsAskedAt[5]).toBe(40_000);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Pasta')).toBeOnTheScreen();
    await advance(30_000);
    await act(() => realPause(30));
    expect(reviewsAskedAt).toHaveLength(6);
  });
});
