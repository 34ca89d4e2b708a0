import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen } from '@testing-library/react-native';

import { fakeTimersForEachTest, realPause, untilIO } from '../../../test/fake_timers';
import { jsonReply, recordingServerForSuite } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';

configure({ asyncUtilTimeout: 5000 });

const REVIEWS_12 = '/api/recipe_review.php?recipe_id=12';
const HEADING = 'Fill these field to submit your review';

const server = recordingServerForSuite();
/** Reviews the service holds for recipe 12; an accepted add-review request appends one. */
let stored: { name: string; title: string; review: string; ratting: string }[];
let log: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['islogin', 'true'],
    ['userID', '7'],
  ]);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  stored = [];
  server.setHandler(({ url }) => {
    if (url === REVIEWS_12) return jsonReply(stored.length ? { status: 'Success', review: stored } : { status: 'Failed' });
    if (url.startsWith('/api/add_review.php')) {
      const query = new URL(url, 'http://x').searchParams;
      stored.unshift({ name: 'Ann', title: query.get('title') ?? '', review: query.get('review') ?? '', ratting: query.get('ratting') ?? '' });
      return jsonReply({ status: 'Success' });
    }
    return { status: 404, body: 'no such page' };
  });
});
fakeTimersForEachTest();
afterEach(() => jest.restoreAllMocks());

const lines = () => log.mock.calls.map(([line]) => String(line));
const addRequests = () => server.paths().filter((path) => path.startsWith('/api/add_review.php'));
const starButtons = () => screen.getAllByRole('button', { name: /^\d stars?$/ });
const selectedStar = () => starButtons().find((star) => star.props.accessibilityState?.selected)?.props.accessibilityLabel;

async function openForm() {
  renderApp(server.root, { name: 'RecipeReviews', params: { recipeName: 'Pasta', recipeId: '12' } });
  expect(await screen.findByText('Tried the recipe? Leave your reviews.')).toBeOnTheScreen();
  // The flag is read when the screen opens; let that read land before the tap.
  await act(() => realPause(20));
  fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
  expect(await screen.findByText(HEADING)).toBeOnTheScreen();
  await act(() => untilIO(() => lines().some((line) => line.startsWith('I am inside getUIDFromSF'))));
}
function write(title: string, review: string) {
  fireEvent.changeText(screen.getByLabelText('Title'), title);
  fireEvent.changeText(screen.getByLabelText('Describe your exprience'), review);
}
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

describe('new review form', () => {
  it('opens under "Add a new review" with the heading, five stars with four chosen, and the two fields', async () => {
    await openForm();
    expect(screen.getByText('Add a new review')).toBeOnTheScreen();
    expect(starButtons().map((star) => star.props.accessibilityLabel)).toEqual(['1 star', '2 stars', '3 stars', '4 stars', '5 stars']);
    expect(selectedStar()).toBe('4 stars');
    expect(screen.getByLabelText('Title').props.returnKeyType).toBe('next');
    expect(screen.getByLabelText('Describe your exprience').props.returnKeyType).toBe('done');
    expect(lines()).toContain('I am inside getUIDFromSF and value of userID is 7');
  });

  it('sends user 7’s review of recipe 12 as typed with the preset 4.0, closes at once, and the review shows up', async () => {
    await openForm();
    write('Great', 'Loved it');
    submit();
    expect(screen.queryByText(HEADING)).toBeNull();
    expect(screen.getByText("Pasta's Reviews")).toBeOnTheScreen();

    await act(() => untilIO(() => addRequests().length === 1));
    expect(addRequests()).toEqual(['/api/add_review.php?user_id=7&recipe_id=12&title=Great&ratting=4.0&review=Loved%20it']);
    expect(server.requests.find((request) => request.url.startsWith('/api/add_review.php'))?.headers.accept).toBe('application/json');
    expect(lines()).toContain('ID: 7, TITLE: Great, Rating:4.0, Review:Loved it');
    // Back in view, the reviews are asked for at once and then every five seconds; the new one
    // is listed once the service has it, within one round at most.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(await screen.findByText('Loved it')).toBeOnTheScreen();
    expect(screen.getByText('Ratings: 4.0')).toBeOnTheScreen();
  });

  it('sends the star tapped: the second gives "2.0", logged as chosen', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: '2 stars' }));
    expect(selectedStar()).toBe('2 stars');
    expect(lines()).toContain('2.0');
    write('Meh', 'Too dry');
    submit();
    await act(() => untilIO(() => addRequests().length === 1));
    expect(addRequests()).toEqual(['/api/add_review.php?user_id=7&recipe_id=12&title=Meh&ratting=2.0&review=Too%20dry']);
  });

  it('sends empty title and text as empty values, and still closes', async () => {
    await openForm();
    submit();
    expect(screen.queryByText(HEADING)).toBeNull();
    await act(() => untilIO(() => addRequests().length === 1));
    expect(addRequests()).toEqual(['/api/add_review.php?user_id=7&recipe_id=12&title=&ratting=4.0&review=']);
  });

  it('closes on the back control without sending anything', async () => {
    await openForm();
    write('Great', 'Loved it');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText("Pasta's Reviews")).toBeOnTheScreen();
    await act(() => realPause(50));
    expect(addRequests()).toEqual([]);
  });
});
