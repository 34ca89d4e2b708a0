/*
 * Runs the review form inside the whole app against a local recording server, from opening it to
 * the service's answer. Before each test the storage is seeded with a logged-in user and the
 * server gets a handler that keeps accepted reviews in `stored`; a test sets `addReply` to have a
 * submission answered differently. The tests then look at three things: the screen, the requests
 * the server recorded and the lines written to the console. Submitting closes the form before the
 * answer arrives, so the failure cases are checked on the reviews screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { fakeTimersForEachTest, realPause, untilIO } from '../../../test/fake_timers';
import { gate, jsonReply, recordingServerForSuite, type Reply } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';

// Gives the findBy queries up to five seconds, as the screens wait for storage and for answers
// from the server.
configure({ asyncUtilTimeout: 5000 });

/**
 * Compared with the whole URL, so a reviews request with any further parameter gets the 404.
 */
const REVIEWS_12 = '/api/recipe_review.php?recipe_id=12';
/**
 * Serves as the sign that the form is open: tests look for it after opening and for its absence
 * after submitting.
 */
const HEADING = 'Fill these field to submit your review';
const NOT_ADDED = 'Your review was not added';
// The stored id is the account key: the log shows only its start.
const KEY = 'Q3vT9xLm2Pz8Rk4W';
const MASKED = 'Q3vT…';

const server = recordingServerForSuite();
/** Reviews the service holds for recipe 12; an accepted add-review request appends one. */
let stored: { name: string; title: string; review: string; ratting: string }[];
/** The add-review answer; by default the review is stored and "Success" answered. */
let addReply: (() => Reply | Promise<Reply>) | undefined;
/**
 * Created anew for each test, since restoring the mocks afterwards removes the spy.
 */
let log: jest.SpyInstance;

// The login must be in storage before the app is rendered: the reviews screen reads the flag as it
// opens, and the form reads the user ID.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['islogin', 'true'],
    ['userID', KEY],
  ]);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  stored = [];
  addReply = undefined;
  // Both `stored` and `addReply` are looked up at each request, so a test can change the answer
  // between two submissions without a new handler.
  server.setHandler(({ url }) => {
    // With no reviews the answer is a "Failed" status without a list, not an empty list.
    if (url === REVIEWS_12) return jsonReply(stored.length ? { status: 'Success', review: stored } : { status: 'Failed' });
    if (url.startsWith('/api/recipe_detail.php')) return jsonReply({ recipe: { ingredients: [], directions: [], nutrition_detail: [] } });
    // Must come before the default branch below. A reply set by a test stores nothing, so a
    // refused review does not turn up in the list.
    if (url.startsWith('/api/add_review.php') && addReply) return addReply();
    if (url.startsWith('/api/add_review.php')) {
      // The base is there because URL cannot parse a bare path; no request goes to it. Reading
      // through searchParams also decodes the text: "Loved%20it" is stored as "Loved it".
      const query = new URL(url, 'http://x').searchParams;
      stored.unshift({ name: 'Ann', title: query.get('title') ?? '', review: query.get('review') ?? '', ratting: query.get('ratting') ?? '' });
      return jsonReply({ status: 'Success' });
    }
    return { status: 404, body: 'no such page' };
  });
});
fakeTimersForEachTest();
afterEach(() => jest.restoreAllMocks());

/**
 * Takes the first argument of each console.log call so far; further arguments are dropped.
 */
const lines = () => log.mock.calls.map(([line]) => String(line));
/**
 * The entries keep their query string and their order of arrival, so tests can compare whole
 * requests and pick the second by index.
 */
const addRequests = () => server.paths().filter((path) => path.startsWith('/api/add_review.php'));
/**
 * The anchored pattern takes "1 star" and "2 stars" but no button whose label merely contains such
 * words.
 */
const starButtons = () => screen.getAllByRole('button', { name: /^\d stars?$/ });
const selectedStar = () => starButtons().find((star) => star.props.accessibilityState?.selected)?.props.accessibilityLabel;

/**
 * Leaves the form open for recipe 12. The last wait is for the log line reporting the stored user
 * ID, so that a test submits with the ID already read.
 */
async function openForm() {
  renderApp(server.root, { name: 'RecipeReviews', params: { recipeName: 'Pasta', recipeId: '12' } });
  expect(await screen.findByText('Tried the recipe? Leave your reviews.')).toBeOnTheScreen();
  // The flag is read when the screen opens; let that read land before the tap.
  await act(() => realPause(20));
  fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
  expect(await screen.findByText(HEADING)).toBeOnTheScreen();
  await act(() => untilIO(() => lines().some((line) => line.startsWith('I am inside getUIDFromSF'))));
}
/**
 * Replaces both fields' whole content; an empty string clears a field.
 */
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
    // The star chosen on opening is what gets sent when none is tapped, the 4.0 of the next test.
    expect(selectedStar()).toBe('4 stars');
    expect(screen.getByLabelText('Title').props.returnKeyType).toBe('next');
    expect(screen.getByLabelText('Describe your exprience').props.returnKeyType).toBe('done');
    expect(lines()).toContain(`I am inside getUIDFromSF and value of userID is ${MASKED}`);
  });

  it('sends the user’s review of recipe 12 as typed with the preset 4.0, closes at once, and the review shows up', async () => {
    await openForm();
    write('Great', 'Loved it');
    submit();
    // Queried straight after the tap, with no wait: the form has to close without waiting for the
    // service.
    expect(screen.queryByText(HEADING)).toBeNull();
    expect(screen.getByText("Pasta's Reviews")).toBeOnTheScreen();

    await act(() => untilIO(() => addRequests().length === 1));
    // Comparing the whole list also shows that one tap sent one request. The space in the text
    // must travel as %20.
    expect(addRequests()).toEqual([`/api/add_review.php?user_id=${KEY}&recipe_id=12&title=Great&ratting=4.0&review=Loved%20it`]);
    expect(server.requests.find((request) => request.url.startsWith('/api/add_review.php'))?.headers.accept).toBe('application/json');
    expect(lines()).toContain(`ID: ${MASKED}, TITLE: Great, Rating:4.0, Review:Loved it`);
    // Searches every line logged so far, so the full key would be found in any message, not just
    // in the two checked above.
    expect(lines().join('\n')).not.toContain(KEY);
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
    // The rating is logged in the form in which it is sent, with one decimal.
    expect(lines()).toContain('2.0');
    write('Meh', 'Too dry');
    submit();
    await act(() => untilIO(() => addRequests().length === 1));
    expect(addRequests()).toEqual([`/api/add_review.php?user_id=${KEY}&recipe_id=12&title=Meh&ratting=2.0&review=Too%20dry`]);
  });

  // Spaces and tabs alone count as empty. The lengths 101 and 1001 are the first ones over the
  // limits of 100 and 1000.
  it.each([
    ['both empty', '', '', ['Please give your review a title', 'Please describe your experience']],
    ['a blank title', '   ', 'Loved it', ['Please give your review a title']],
    ['a blank text', 'Great', ' \t ', ['Please describe your experience']],
    ['a title of 101 characters', 'T'.repeat(101), 'Loved it', ['The title can be at most 100 characters']],
    ['a text of 1001 characters', 'Great', 'r'.repeat(1001), ['The review can be at most 1000 characters']],
  ])('with %s, Submit stays on the form, says why and sends nothing', async (_case, title, review, messages) => {
    await openForm();
    write(title, review);
    submit();
    expect(screen.getByText(HEADING)).toBeOnTheScreen();
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    // The pattern covers the openings of all the messages in the table, so the count fails if an
    // extra one appears, such as a complaint about the text when only the title is blank.
    expect(screen.queryAllByText(/^(Please|The (title|review) can)/)).toHaveLength(messages.length);
    // A request that should not happen cannot be waited for, so a real pause gives a wrongly sent
    // one time to reach the server.
    await act(() => realPause(50));
    expect(addRequests()).toEqual([]);
  });

  it('sends a title and a text at their limits, and the messages follow the typing once shown', async () => {
    await openForm();
    // Submitting the empty form first brings the messages up; the typing below must then clear
    // them without another submit.
    submit();
    expect(screen.getByText('Please give your review a title')).toBeOnTheScreen();
    // Exactly 100 and 1000 characters, the longest that are still accepted.
    write('T'.repeat(100), 'r'.repeat(1000));
    expect(screen.queryByText('Please give your review a title')).toBeNull();
    expect(screen.queryByText('Please describe your experience')).toBeNull();
    submit();
    expect(screen.queryByText(HEADING)).toBeNull();
    await act(() => untilIO(() => addRequests().length === 1));
  });

  // The count appears from four fifths of the limit: 80 of 100 shows it and 79 does not; for the
  // text, 799 of 1000 is still below 800. Past the limit it goes on counting, 101/100.
  it.each([
    ['far from the limit', 79, 'Title', 'no count'],
    ['at four fifths of it', 80, 'Title', '80/100'],
    ['over it', 101, 'Title', '101/100'],
    ['far from the text’s limit', 799, 'Describe your exprience', 'no count'],
    ['near the text’s limit', 950, 'Describe your exprience', '950/1000'],
  ])('counts the characters %s (%i in the %s field): %s', async (_case, length, label, counter) => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText(label), 'x'.repeat(length));
    // The other field is left empty, so this pattern would catch a count shown under either one.
    if (counter === 'no count') expect(screen.queryByText(/^\d+\/\d+$/)).toBeNull();
    else expect(screen.getByText(counter)).toBeOnTheScreen();
  });

  it('closes on the back control without sending anything', async () => {
    await openForm();
    write('Great', 'Loved it');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText("Pasta's Reviews")).toBeOnTheScreen();
    // Time for a request to arrive, had closing the form sent one.
    await act(() => realPause(50));
    expect(addRequests()).toEqual([]);
  });
});

describe('a review the service does not add', () => {
  const dialogText = (text: string | RegExp) => screen.findByText(text);

  // The dialog shows the service's own reason when there is one, a general sentence when the
  // refusal has none, and a connection message when the connection is reset without an answer.
  it.each<[string, () => Reply, string]>([
    ['a refusal with the service’s reason', () => jsonReply({ status: 'Failed', message: 'Too many reviews; try again later' }), 'Too many reviews; try again later'],
    ['a refusal without one', () => jsonReply({ status: 'Failed' }), 'The recipe service did not accept it. Please try again.'],
    ['no answer at all', () => ({ reset: true }), 'The recipe service could not be reached. Please check your connection and try again.'],
  ])('after %s, the reviews screen says so and "Edit review" reopens the form holding the draft', async (_case, reply, text) => {
    addReply = reply;
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: '2 stars' }));
    write('Great', 'Loved it');
    submit();
    expect(screen.queryByText(HEADING)).toBeNull();
    expect(await dialogText(NOT_ADDED)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Still logged in: only an unknown key logs out.
    expect(await AsyncStorage.multiGet(['islogin', 'userID'])).toEqual([['islogin', 'true'], ['userID', KEY]]);

    // Title, text and star must all come back. The second star was tapped because the preset four
    // would look the same whether or not the draft had kept it.
    fireEvent.press(screen.getByRole('button', { name: 'Edit review' }));
    expect(await screen.findByText(HEADING)).toBeOnTheScreen();
    expect(screen.getByLabelText('Title').props.value).toBe('Great');
    expect(screen.getByLabelText('Describe your exprience').props.value).toBe('Loved it');
    expect(selectedStar()).toBe('2 stars');

    // Back to the default answer, so that the second submission is stored and can show up in the
    // list.
    addReply = undefined;
    submit();
    await act(() => untilIO(() => addRequests().length === 2));
    // Index 1 is the resubmission; it must carry the draft unchanged, including its 2.0.
    expect(addRequests()[1]).toBe(`/api/add_review.php?user_id=${KEY}&recipe_id=12&title=Great&ratting=2.0&review=Loved%20it`);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(await screen.findByText('Loved it')).toBeOnTheScreen();
    expect(screen.queryByText(NOT_ADDED)).toBeNull();
  });

  it('"Discard" forgets the draft: the next form starts empty; a dismissed dialog keeps it for the next form', async () => {
    addReply = () => jsonReply({ status: 'Failed' });
    await openForm();
    write('Great', 'Loved it');
    submit();
    expect(await dialogText(NOT_ADDED)).toBeOnTheScreen();
    // The hardware back event closes the dialog without choosing either button, which must leave
    // the draft in place.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await act(() => untilIO(() => screen.queryByText(NOT_ADDED) === null));
    fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
    expect(await screen.findByText(HEADING)).toBeOnTheScreen();
    expect(screen.getByLabelText('Title').props.value).toBe('Great');

    // The reopened form still holds the draft, so submitting it as it stands is refused again and
    // brings the dialog back for "Discard".
    submit();
    expect(await dialogText(NOT_ADDED)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
    expect(await screen.findByText(HEADING)).toBeOnTheScreen();
    expect(screen.getByLabelText('Title').props.value).toBe('');
  });

  // The login_required code sets this refusal apart from the others: the service's message is
  // shown with the app's own sentence after a blank line, and the stored login is withdrawn.
  it('an unknown or expired account key logs the user out and says to log in again', async () => {
    addReply = () => jsonReply({ status: 'Failed', code: 'login_required', message: 'Your login has expired.' });
    await openForm();
    write('Great', 'Loved it');
    submit();
    expect(await dialogText(NOT_ADDED)).toBeOnTheScreen();
    expect(screen.getByText('Your login has expired.\n\nYou have been logged out. Please log in again to add your review.')).toBeOnTheScreen();
    // Logging out writes to storage asynchronously; waiting for the removal of the user ID keeps
    // the next read from seeing the old values. A removed key reads as null.
    await act(() => untilIO(() => jest.mocked(AsyncStorage.removeItem).mock.calls.some(([key]) => key === 'userID')));
    expect(await AsyncStorage.multiGet(['islogin', 'userID'])).toEqual([['islogin', 'false'], ['userID', null]]);

    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    // The gate no longer lets the user in.
    fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
    expect(await screen.findByText('Please Login before reviewing')).toBeOnTheScreen();
  });

  // Starts on the recipe page instead of using openForm, so that there is a screen to go back to
  // while the answer is still held.
  it('a refusal whose reviews screen closed before it came is told when that recipe’s reviews open again', async () => {
    const answer = gate();
    addReply = () => answer.promise.then(() => jsonReply({ status: 'Failed', message: 'Too many reviews; try again later' }));
    renderApp(server.root, { name: 'Recipe', params: { recipeId: '12', recipeName: 'Pasta', videoLink: '' } });
    fireEvent.press(screen.getByRole('button', { name: 'Reviews' }));
    expect(await screen.findByText('Tried the recipe? Leave your reviews.')).toBeOnTheScreen();
    await act(() => realPause(20));
    fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
    expect(await screen.findByText(HEADING)).toBeOnTheScreen();
    await act(() => untilIO(() => lines().some((line) => line.startsWith('I am inside getUIDFromSF'))));
    write('Great', 'Loved it');
    submit();
    // The request has to reach the server before the screen closes; the gate then keeps its answer
    // back.
    await act(() => untilIO(() => addRequests().length === 1));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The refusal is released only once the reviews screen is gone; earlier, it would meet the
    // open screen, the case tested above.
    await act(() => untilIO(() => screen.queryByText("Pasta's Reviews") === null));

    answer.open();
    await act(() => realPause(50));
    // On the recipe page the refusal stays untold; it waits for this recipe's reviews to be opened
    // again.
    expect(screen.queryByText(NOT_ADDED)).toBeNull();

    // The held refusal is handed over as the screen comes into view, in the same update.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reviews' })));
    expect(await dialogText(NOT_ADDED)).toBeOnTheScreen();
    expect(screen.getByText('Too many reviews; try again later')).toBeOnTheScreen();
  });
});
