/*
 * Drives the login page inside the rendered app against a recording HTTP server, checking what is
 * sent, shown, logged and stored. A typical test scripts its replies by password, opens the page,
 * fills in the form and submits. It then waits in real time for the answer's log line and moves
 * the fake clock to the moment of judgement. That order matters, because the answer travels over
 * real HTTP while the one-second delay runs on fake time. The storage, its write record and the
 * log spy are shared by the tests and start afresh before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { fakeTimersForEachTest, realPause, untilIO } from '../../../test/fake_timers';
import { gate, jsonReply, recordingServerForSuite, type Handler, type Reply } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';

// Under fake timers waitFor counts fake time; real HTTP answers need a few of its rounds.
configure({ asyncUtilTimeout: 5000 });

/**
 * Text of the home screen; finding it is how the tests know that a login has led there.
 */
const HEADING = 'Choose a recipe from the variety of cuisines';
const PHONE_MESSAGE = 'Please enter valid 10 digit number';
const PASSWORD_MESSAGE = 'Please enter atleast 6 letter password';
/**
 * Puts its arguments in as they are, so a caller whose text needs percent-encoding must encode it
 * first.
 */
const loginPath = (phone: string, password: string) => `/api/user_login.php?phone_no=${phone}&password=${password}`;
// The id a login answers with is the account key: a secret the log shows only the start of.
const KEY = 'Zx9fQ2mKp7LwR4tYb8Nc';
/**
 * The form the page's log lines give KEY: its first four characters and an ellipsis.
 */
const MASKED = 'Zx9f…';
/**
 * It takes both the status and a non-empty text id to count as a login; one test drops the id to
 * show that.
 */
const SUCCESS = { status: 'Success', user_detail: { id: KEY, name: 'Ann' } };
const FAILED = { status: 'Failed' };

const server = recordingServerForSuite();
let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Empties the record of writes but keeps the mock working, so a test that waits for exactly two
  // writes counts its own.
  jest.mocked(AsyncStorage.setItem).mockClear();
  // Keeps the page's log lines off the console and records them, both to check their text and to
  // tell when an answer has arrived.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
fakeTimersForEachTest();
afterEach(() => jest.restoreAllMocks());

/** Login answers by password; the home screen a fresh login leads to gets empty lists. */
function serveLogins(byPassword: Record<string, Reply | Promise<Reply>>) {
  const handler: Handler = ({ url }) => {
    // A request's url is a bare path, which URL can't parse without a base; the host is a dummy.
    // The password comes out decoded, and requests that carry none, such as the home screen's,
    // give an empty string.
    const password = new URL(url, 'http://x').searchParams.get('password') ?? '';
    // A promised reply is passed on as it is, so a test can hold an answer back behind a gate. A
    // password not in the table falls through to the 404.
    if (url.startsWith('/api/user_login.php') && password in byPassword) return byPassword[password]!;
    if (url.startsWith('/api/category')) return jsonReply({ category: [], recpie: [] });
    return { status: 404, body: 'no such page' };
  };
  server.setHandler(handler);
}

/**
 * Takes the first argument of each call, in the order logged, so whole sequences can be compared.
 */
const lines = () => log.mock.calls.map(([line]) => String(line));
const stored = async () => ({ userID: await AsyncStorage.getItem('userID'), islogin: await AsyncStorage.getItem('islogin') });
/**
 * Leaves out the home screen's own requests, which also reach the server after a success.
 */
const loginRequests = () => server.paths().filter((path) => path.startsWith('/api/user_login.php'));

function fillIn(phone: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Phone Number'), phone);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
const fieldTexts = () => [screen.getByLabelText('Phone Number').props.value, screen.getByLabelText('Password').props.value];

/** Waits (in real time, the fake clock standing still) until the log holds `line`. */
const logged = (line: string) => act(() => untilIO(() => lines().includes(line)));
/**
 * The async form lets promise callbacks run between timers. The judgement needs that, as it sits
 * in a then behind both the timer and the answer.
 */
const advance = (milliseconds: number) => act(() => jest.advanceTimersByTimeAsync(milliseconds));

const openLogin = () => renderApp(server.root, { name: 'Login' });

describe('login page', () => {
  it('shows the card with its title, line, fields and both buttons under the "Login Page" bar', async () => {
    openLogin();
    await act(async () => {}); // the icon font settles
    for (const text of ['Login Page', 'Tavelle Recipes Login', 'Please fill the following details to login']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Phone Number').props.keyboardType).toBe('number-pad');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Register as a new user?' })).toBeOnTheScreen();
  });

  // The rules go by length alone: "98765 4321" is 10 characters and six spaces are 6, so that row
  // is sent like the plain valid one.
  it.each([
    ['9 digits', '987654321', 'secret', [PHONE_MESSAGE]],
    ['11 digits', '98765432101', 'secret', [PHONE_MESSAGE]],
    ['a 5-letter password', '9876543210', 'short', [PASSWORD_MESSAGE]],
    ['both empty', '', '', [PHONE_MESSAGE, PASSWORD_MESSAGE]],
    ['10 digits and 6 letters', '9876543210', 'secret', []],
    ['spaces, which count as characters', '98765 4321', '      ', []],
  ])('with %s (%j, %j): shows %j, and sends only what passes', async (_case, phone, password, messages) => {
    serveLogins({});
    openLogin();
    fillIn(phone, password);
    submit();
    for (const message of [PHONE_MESSAGE, PASSWORD_MESSAGE]) {
      // Checks both messages in every row, so one that shows without cause fails the test as well
      // as one that is missing.
      expect(screen.queryByText(message) !== null).toBe(messages.includes(message));
    }
    if (messages.length > 0) {
      // Goes well past the one-second delay, so a request sent late would be caught too.
      await advance(1500);
      expect(server.requests).toHaveLength(0);
    } else {
      await act(() => untilIO(() => server.requests.length === 1));
      // The server sees the encoded text: "98765 4321" arrives as 98765%204321.
      expect(loginRequests()).toEqual([loginPath(encodeURIComponent(phone), encodeURIComponent(password))]);
      expect(server.requests[0]!.headers.accept).toBe('application/json');
    }
  });

  it('judges a quick refusal one second after the tap: "Error", both fields emptied, nothing stored', async () => {
    serveLogins({ secret: jsonReply(FAILED) });
    openLogin();
    fillIn('9876543210', 'secret');
    submit();
    await logged('value of check is: Failed');
    // The delay started at the tap and the clock has not moved since, so this stops one
    // millisecond short of the 1000.
    await advance(999);
    expect(screen.queryByText('Please check your login credentials')).toBeNull();
    expect(fieldTexts()).toEqual(['9876543210', 'secret']);

    await advance(1);
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Please check your login credentials')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(fieldTexts()).toEqual(['', '']);
    expect(await stored()).toEqual({ userID: null, islogin: null });
    // The first line is logged as soon as the request is under way, before its answer, hence null.
    // The last one is null because no login on this page has yet brought an id.
    expect(lines()).toEqual(['value of check before If else is: null', 'value of check is: Failed', 'poggedin null']);
    expect(lines().join('\n')).not.toContain('secret');
  });

  it('judges a three-second success when it arrives: id then flag stored, "Success", and OK opens a fresh home screen', async () => {
    const slow = gate();
    serveLogins({ secret: slow.promise.then(() => jsonReply(SUCCESS)) });
    openLogin();
    fillIn('9876543210', 'secret');
    submit();
    await advance(2999);
    // The delay ran out at 1000, but the judgement also waits for the answer, so nothing shows
    // yet.
    expect(screen.queryByText('Success')).toBeNull();

    await act(async () => slow.open());
    // No further clock step is needed: with the delay long past, the answer alone sets off the
    // judgement.
    await logged(`loggedin ${MASKED}`);
    expect(screen.getByText('You have successfully logged in')).toBeOnTheScreen();
    expect(fieldTexts()).toEqual(['', '']);
    // The page logs the login without waiting for storage, so the two writes may still be under
    // way here.
    await act(() => untilIO(() => jest.mocked(AsyncStorage.setItem).mock.calls.length === 2));
    expect(jest.mocked(AsyncStorage.setItem).mock.calls).toEqual([
      ['userID', KEY],
      ['islogin', 'true'],
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText(HEADING)).toBeOnTheScreen();
    expect(screen.queryByText('You have successfully logged in')).toBeNull();
    // The new home screen's two answers land before the test ends.
    await act(() => untilIO(() => server.requests.length === 3));
    // Three requests are the login and the home screen's two; they have been received, and the
    // pause gives their answers time to be taken in.
    await act(() => realPause(100));
  });

  it('after a refused attempt, logs in on the next one, each judged on its own answer', async () => {
    serveLogins({ wrong1: jsonReply(FAILED), secret: jsonReply(SUCCESS) });
    openLogin();
    fillIn('9876543210', 'wrong1');
    submit();
    await logged('value of check is: Failed');
    await advance(1000);
    expect(screen.getByText('Please check your login credentials')).toBeOnTheScreen();
    // The refusal dialog has no OK button, so the back action closes it.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByText('Please check your login credentials')).toBeNull());
    expect(await stored()).toEqual({ userID: null, islogin: null });

    fillIn('9876543210', 'secret');
    submit();
    await logged('value of check is: Success');
    await advance(1000);
    expect(screen.getByText('You have successfully logged in')).toBeOnTheScreen();
    await act(() => untilIO(() => jest.mocked(AsyncStorage.setItem).mock.calls.length === 2));
    expect(await stored()).toEqual({ userID: KEY, islogin: 'true' });
    // The fourth line says Failed because it is logged before the second answer and still holds
    // the first attempt's status.
    expect(lines()).toEqual([
      'value of check before If else is: null',
      'value of check is: Failed',
      'poggedin null',
      'value of check before If else is: Failed',
      'value of check is: Success',
      `loggedin ${MASKED}`,
    ]);
  });

  // On the fake clock the taps fall at 0 and 500, so their delays end at 1000 and 1500. The steps
  // below stop at 1499, then at 1500.
  it('with two Submits under way, judges each on its own answer, the later one first when it comes first', async () => {
    const slowRefusal = gate();
    serveLogins({ wrong1: slowRefusal.promise.then(() => jsonReply(FAILED)), secret: jsonReply(SUCCESS) });
    openLogin();
    fillIn('9876543210', 'wrong1');
    submit();
    await advance(500);
    fillIn('9876543210', 'secret');
    submit();
    await logged('value of check is: Success');
    await advance(999); // the first tap's second is up, but its answer is not
    // The success has already set the remembered id, so a refusal judged now would log the masked
    // key, not null.
    expect(lines()).not.toContain(`poggedin ${MASKED}`);
    await advance(1); // the second tap's second is up, and so is its answer
    expect(screen.getByText('You have successfully logged in')).toBeOnTheScreen();

    await act(async () => slowRefusal.open());
    // The masked key here is the one the other attempt brought; it reaches the log line but has no
    // part in the judgement.
    await logged(`poggedin ${MASKED}`);
    expect(screen.getByText('Please check your login credentials')).toBeOnTheScreen();
    // The refusal does not undo the success it came after.
    await act(() => untilIO(() => jest.mocked(AsyncStorage.setItem).mock.calls.length === 2));
    expect(await stored()).toEqual({ userID: KEY, islogin: 'true' });
    expect(loginRequests()).toHaveLength(2);
  });

  // The first two replies give no readable answer and lead to the connection message. The third is
  // readable, but without an id it is treated as a refusal.
  it.each([
    ['an HTML error page', { status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }],
    ['a dropped connection', { reset: true }],
    ['a "Success" without a user id', jsonReply({ status: 'Success', user_detail: { name: 'Ann' } })],
  ])('after %s, nobody is logged in and nothing is stored', async (what, reply) => {
    serveLogins({ secret: reply });
    openLogin();
    fillIn('9876543210', 'secret');
    submit();
    // Waits for the request, not a log line, since an attempt without a readable answer logs no
    // status.
    await act(() => untilIO(() => server.requests.length === 1));
    await advance(1000);
    if (what.startsWith('a "Success"')) {
      expect(await screen.findByText('Please check your login credentials')).toBeOnTheScreen();
    } else {
      expect(await screen.findByText(/The recipe service could not be reached/)).toBeOnTheScreen();
      // Nothing was answered: what was typed stays for another try.
      expect(fieldTexts()).toEqual(['9876543210', 'secret']);
    }
    expect(await stored()).toEqual({ userID: null, islogin: null });
    expect(jest.mocked(AsyncStorage.setItem)).not.toHaveBeenCalled();
    expect(lines().join('\n')).not.toContain('secret');
  });

  // The service's own words are shown when they are usable text; a missing, blank or non-text
  // message gives way to the usual refusal.
  it.each([
    ['a lock-out with its time left', 'Too many wrong passwords. Try again in 4 minutes.', { status: 'Failed', message: 'Too many wrong passwords. Try again in 4 minutes.' }],
    ['a busy service', 'The service is busy; try again in a moment', { status: 'Failed', message: 'The service is busy; try again in a moment' }],
    ['no message (a peer that sends none)', 'Please check your login credentials', FAILED],
    ['a blank message', 'Please check your login credentials', { status: 'Failed', message: '  ' }],
    ['a message that is not text', 'Please check your login credentials', { status: 'Failed', message: 42 }],
  ])('a refusal with %s says %j', async (_case, text, answer) => {
    serveLogins({ secret: jsonReply(answer) });
    openLogin();
    fillIn('9876543210', 'secret');
    submit();
    await logged('value of check is: Failed');
    await advance(1000);
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(await stored()).toEqual({ userID: null, islogin: null });
  });

  it('Enter in the password field submits the form', async () => {
    serveLogins({ secret: jsonReply(FAILED) });
    openLogin();
    fillIn('9876543210', 'secret');
    expect(screen.getByLabelText('Phone Number').props.returnKeyType).toBe('next');
    // The page submits the text it holds from typing, not the text carried by this event.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing', { nativeEvent: { text: 'secret' } });
    await logged('value of check is: Failed');
    expect(loginRequests()).toEqual([loginPath('9876543210', 'secret')]);
  });

  // OK and dismissal run the same step, because the login is stored by the time the dialog shows
  // its choice.
  it('goes on to a fresh home screen however the success dialog is dismissed, as "OK" does', async () => {
    serveLogins({ secret: jsonReply(SUCCESS) });
    openLogin();
    fillIn('9876543210', 'secret');
    submit();
    await logged('value of check is: Success');
    await advance(1000);
    expect(screen.getByText('You have successfully logged in')).toBeOnTheScreen();
    // The back action here; a tap outside and Escape end in the same dismissal.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(await screen.findByText(HEADING)).toBeOnTheScreen();
    expect(screen.queryByText('You have successfully logged in')).toBeNull();
    await act(() => untilIO(() => server.requests.length === 3));
    await act(() => realPause(100));
  });

  it('stores nothing and shows nothing for a login whose screen closed before its judgement', async () => {
    serveLogins({ secret: jsonReply(SUCCESS) });
    const { unmount } = openLogin();
    fillIn('9876543210', 'secret');
    submit();
    await logged('value of check is: Success');
    // Closes the screen between the answer and its judgement, which then finds the screen gone and
    // returns before storing.
    unmount();
    await advance(1000);
    // Real time for a stray write to turn up before the check that there was none.
    await act(() => realPause(30));
    expect(jest.mocked(AsyncStorage.setItem)).not.toHaveBeenCalled();
    expect(lines()).not.toContain(`loggedin ${MASKED}`);
  });

  it('opens the registration page and comes back from it', async () => {
    openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Register as a new user?' }));
    expect(await screen.findByText('New User Registration')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Already registered? Login here' }));
    expect(await screen.findByText('Login Page')).toBeOnTheScreen();
    expect(screen.queryByText('New User Registration')).toBeNull();
  });
});
