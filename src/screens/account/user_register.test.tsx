/*
 * Drives the registration screen through the whole rendered app, with a recording server standing
 * in for the service. The helpers type into the fields by label, press Submit and read back field
 * texts, messages, dialogs, requests and console lines. A test that expects a request sets the
 * server's handler before submitting, because the answer decides which dialog follows. The tests
 * that expect no request pause first, so that one sent by mistake would have been recorded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { untilIO } from '../../../test/fake_timers';
import { gate, jsonReply, recordingServerForSuite, type Reply } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';

configure({ asyncUtilTimeout: 5000 });

/**
 * These texts are written out rather than imported from the screen's modules, so a change of
 * wording there fails a test here.
 */
const REQUIRED = 'Please enter some value';
const PHONE_MESSAGE = 'Please enter valid 10 digit number';
const PASSWORD_MESSAGE = 'Please enter atleast 6 letter password';
const DIGITS_MESSAGE = 'Please enter digits only (a leading + is allowed)';
const SUCCESS_TEXT = 'User Successfully registered.\nYou can Log-In Now.';
/**
 * The order is a contract: fillIn, fieldTexts, messagesBeneath and the expectation tables all go
 * by position in this list.
 */
const LABELS = ['Name', 'Phone Number', 'Password (Min length = 6)', 'Re-enter Password'] as const;

const server = recordingServerForSuite();
let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // The storage mock keeps its recorded calls from test to test. Forgetting them lets the success
  // test claim that nothing was stored during its own run.
  jest.mocked(AsyncStorage.setItem).mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real console.log back; beforeEach installs a new spy for the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps the first argument of each console.log call and drops any others.
 */
const lines = () => log.mock.calls.map(([line]) => String(line));
const field = (label: (typeof LABELS)[number]) => screen.getByLabelText(label);
const fieldTexts = () => LABELS.map((label) => field(label).props.value as string);
/**
 * Each text replaces what its field held, so an empty string leaves that field empty. The fields
 * are filled from top to bottom, text i going to LABELS[i].
 */
function fillIn(name: string, phone: string, password: string, reEntered: string) {
  [name, phone, password, reEntered].forEach((text, i) => fireEvent.changeText(field(LABELS[i]!), text));
}
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
/** The message beneath each field, in field order (undefined where none shows). */
const messagesBeneath = () =>
  LABELS.map((label) => within(screen.getByTestId(`field: ${label}`)).queryByText(/^Please enter/)?.props.children as string | undefined);

const openRegistration = () => renderApp(server.root, { name: 'Register' });

describe('registration page', () => {
  it('shows the title, line, four fields with their keyboards and both buttons under "New User Registration"', async () => {
    openRegistration();
    await act(async () => {}); // the icon font settles
    for (const text of ['New User Registration', 'Tavelle Recipes Login', 'Please fill the following details to login']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(field('Name').props.autoCapitalize).toBe('sentences');
    expect(field('Phone Number').props.keyboardType).toBe('number-pad');
    expect(field('Password (Min length = 6)').props.secureTextEntry).toBe(true);
    expect(field('Re-enter Password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Already registered? Login here' })).toBeOnTheScreen();
  });

  // Each row gives the four texts typed and the four messages expected, both in field order. The
  // rows for a space, a letter, an inner + and a non-ASCII digit all hold ten characters, so a
  // check of length alone would let them pass. The number 987654321 has nine digits and gets the
  // length message instead.
  it.each([
    ['all empty', ['', '', '', ''], [REQUIRED, PHONE_MESSAGE, PASSWORD_MESSAGE, REQUIRED]],
    ['a 9-digit phone number', ['Ann', '987654321', 'secret', 'secret'], [undefined, PHONE_MESSAGE, undefined, undefined]],
    ['an 11-digit phone number', ['Ann', '98765432101', 'secret', 'secret'], [undefined, PHONE_MESSAGE, undefined, undefined]],
    ['a 5-letter password', ['Ann', '9876543210', 'short', 'short'], [undefined, undefined, PASSWORD_MESSAGE, undefined]],
    ['an empty re-entry', ['Ann', '9876543210', 'secret', ''], [undefined, undefined, undefined, REQUIRED]],
    ['a space in the number', ['Ann', '98765 4321', 'secret', 'secret'], [undefined, DIGITS_MESSAGE, undefined, undefined]],
    ['a letter in the number', ['Ann', '98765o4321', 'secret', 'secret'], [undefined, DIGITS_MESSAGE, undefined, undefined]],
    ['a + that does not lead', ['Ann', '98765+4321', 'secret', 'secret'], [undefined, DIGITS_MESSAGE, undefined, undefined]],
    ['a non-ASCII digit', ['Ann', '987654321٣', 'secret', 'secret'], [undefined, DIGITS_MESSAGE, undefined, undefined]],
  ])('with %s shows each message beneath its field and sends nothing', async (_case, texts, messages) => {
    openRegistration();
    // The table's inferred type is an array of no fixed length, so the cast is what allows it to
    // be spread over four parameters.
    fillIn(...(texts as [string, string, string, string]));
    submit();
    // Needs no waiting: validation runs inside the press itself.
    expect(messagesBeneath()).toEqual(messages);
    // A request goes out asynchronously, so counting straight after the press would find none even
    // if one were on its way.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toHaveLength(0);
  });

  it('warns when the passwords differ only in letter case, empties just the two password fields and sends nothing', async () => {
    openRegistration();
    // Both passwords have six letters and pass the field checks, so the exact comparison is what
    // stops this submission.
    fillIn('Ann Lee', '9876543210', 'Secret', 'secret');
    submit();
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    expect(screen.getByText('Both Passwords do not match.')).toBeOnTheScreen();
    expect(fieldTexts()).toEqual(['Ann Lee', '9876543210', '', '']);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toHaveLength(0);
  });

  it('sends name, number and password as typed, empties all four fields at once, and shows the two-line success', async () => {
    // The gate holds the answer back, which lets the test look at the form while the request is
    // still under way.
    const answer = gate();
    server.setHandler(() => answer.promise.then(() => jsonReply({ status: 'Success' })));
    openRegistration();
    fillIn('Ann Lee', '9876543210', 'se cret&', 'se cret&');
    submit();
    // The gate is still shut here, so emptying the fields cannot depend on the answer.
    expect(fieldTexts()).toEqual(['', '', '', '']);
    await act(() => untilIO(() => server.requests.length === 1));
    // The space becomes %20 and the & becomes %26. A bare & would end the password early and start
    // another parameter.
    expect(server.paths()).toEqual(['/api/user_register.php?phone_no=9876543210&password=se%20cret%26&name=Ann%20Lee']);

    answer.open();
    expect(await screen.findByText(SUCCESS_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Success')).toBeOnTheScreen();
    // The screen gives OK an empty handler, so this also checks that pressing an action closes the
    // dialog by itself.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText(SUCCESS_TEXT)).toBeNull());
    expect(screen.getByText('New User Registration')).toBeOnTheScreen();
    expect(fieldTexts()).toEqual(['', '', '', '']);
    // Registering does not log the user in: nothing is written to the store, and the form stays on
    // screen.
    expect(jest.mocked(AsyncStorage.setItem)).not.toHaveBeenCalled();
    expect(lines()).toEqual(['mee too reached successfully']);
  });

  // Each row holds the reply, the dialog text and the log lines expected. A reason of one space
  // counts as no reason and falls back to the standard text. The last two rows bring no usable
  // answer, so neither outcome line is logged.
  it.each([
    ['"Failed"', jsonReply({ status: 'Failed' }), 'Phone Number already exists.', ['I have reached']],
    ['"Failed" with the service’s reason', jsonReply({ status: 'Failed', message: 'Too many registrations; try again later' }), 'Too many registrations; try again later', ['I have reached']],
    ['"Failed" with a blank reason', jsonReply({ status: 'Failed', message: ' ' }), 'Phone Number already exists.', ['I have reached']],
    ['an HTML error page', { status: 500, contentType: 'text/html', body: '<html>oops</html>' }, /could not be reached/, []],
    ['a dropped connection', { reset: true }, /could not be reached/, []],
  ])('after %s tells the user so', async (_case, reply: Reply, message, logLines) => {
    server.setHandler(() => reply);
    openRegistration();
    fillIn('Ann', '9876543210', 'secret', 'secret');
    submit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // These dialogs come without action buttons, which is why the test closes them with the back
    // action.
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    expect(lines().filter((line) => !line.startsWith('Request '))).toEqual(logLines);
    // The password is part of the request address, so a line quoting that address in full would
    // print it. This check also covers the "Request " lines that the previous one filters out.
    expect(lines().join('\n')).not.toContain('secret');
  });

  it('sends a number with a leading +, and Enter in the last field submits', async () => {
    server.setHandler(() => jsonReply({ status: 'Success' }));
    openRegistration();
    // Ten characters in all: the + and nine digits.
    fillIn('Ann', '+919876543', 'secret', 'secret');
    expect(LABELS.slice(0, 3).map((label) => field(label).props.returnKeyType)).toEqual(['next', 'next', 'next']);
    // The event's text is not what gets sent: submit takes no argument and uses the texts held in
    // the screen's state.
    fireEvent(field('Re-enter Password'), 'submitEditing', { nativeEvent: { text: 'secret' } });
    expect(await screen.findByText(SUCCESS_TEXT)).toBeOnTheScreen();
    // The + must travel as %2B, since a bare + in a query is commonly read as a space.
    expect(server.paths()).toEqual(['/api/user_register.php?phone_no=%2B919876543&password=secret&name=Ann']);
  });

  it('judges two Submits under way each on its own answer', async () => {
    const first = gate();
    // The number in the address picks the reply: 9000000001 waits at the gate and is then refused,
    // while 9000000002 succeeds at once. The answers therefore arrive in the opposite order to the
    // Submits.
    server.setHandler(({ url }) =>
      url.includes('9000000001') ? first.promise.then(() => jsonReply({ status: 'Failed' })) : jsonReply({ status: 'Success' }),
    );
    openRegistration();
    fillIn('Ann', '9000000001', 'secret', 'secret');
    submit();
    // The first Submit has emptied the form, so it can be filled again while that request waits.
    fillIn('Ben', '9000000002', 'secret', 'secret');
    submit();
    expect(await screen.findByText(SUCCESS_TEXT)).toBeOnTheScreen();
    first.open();
    expect(await screen.findByText('Phone Number already exists.')).toBeOnTheScreen();
    // The order shows that the later success neither cancelled the earlier request nor changed how
    // its answer was judged.
    expect(lines()).toEqual(['mee too reached successfully', 'I have reached']);
  });
});
