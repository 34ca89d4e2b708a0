/*
 * Drives the recipe page's Directions tab as a cook would: ticking steps, starting timers from the
 * durations in their text, and leaving the page. `openDirections` brings up the tab, small readers
 * such as `stepStates` and `clockOf` turn the screen into plain values, and `elapse` moves the
 * fake clock. Timers are checked through the bar's text, the spoken announcements and the chime's
 * player.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import { AccessibilityInfo, DeviceEventEmitter, StyleSheet } from 'react-native';

import { fakeTimersForEachTest } from '../../../test/fake_timers';
import { answersByPath, recordingServerForSuite } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';

configure({ asyncUtilTimeout: 5000 });

const WATCH_LINK = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
/**
 * The wording matters: the steps hold a single duration, a range, none, and one of two units.
 * Timer ids are worked out from where the duration stands in its sentence, so rewording a step
 * moves them.
 */
const STEPS = [
  'Soak the rice for 30 secs.',
  'Fry the onions for 2-3 minutes, then add the spices.',
  'Season to taste.',
  'Simmer for 1 hour 15 minutes.',
];
const stew = { recipe: { ingredients: [], directions: STEPS.map((directions) => ({ directions })), nutrition_detail: [] } };
/**
 * Supplies the Stew card that the tests starting from Home press; its id leads to the same recipe
 * detail answer as opening the page directly.
 */
const listing = {
  recpie: [{ id: '12', name: 'Stew', link: WATCH_LINK, image: '12.png', view: '1', chef_name: 'Ana' }],
};

const server = recordingServerForSuite(
  answersByPath({ '/api/recipe_detail.php?id=12': stew, '/api/category.php': { category: [] }, '/api/category_recipe.php?cat_id=99&records=50&pageno=1': listing }),
);
fakeTimersForEachTest();
// Storage outlives a test within the file, so it is emptied first. The announcement mock is
// cleared as well, because `announced()` reads its whole call list and some tests compare that
// list exactly.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Starting from Home leaves a screen under the recipe to go back to, which the leaving tests need;
 * the others open the recipe directly. It ends by waiting for the last step, so the directions are
 * drawn before a test touches them.
 */
async function openDirections(first: 'Recipe' | 'Home' = 'Recipe') {
  if (first === 'Home') {
    renderApp(server.root, { name: 'Home' });
    fireEvent.press(await screen.findByRole('button', { name: 'Stew' }));
  } else {
    renderApp(server.root, { name: 'Recipe', params: { recipeId: '12', recipeName: 'Stew', videoLink: WATCH_LINK } });
  }
  fireEvent.press(await screen.findByRole('tab', { name: 'Directions' }));
  await screen.findByText(STEPS[3]!);
}

const stepBoxes = () => screen.getAllByRole('checkbox');
/** Each step's state: done (ticked), current (highlighted) or neither. */
const stepStates = () =>
  stepBoxes().map((box, index) => {
    // The tick is looked at first, so a ticked step reads "done" whatever its border.
    if (box.props.accessibilityState?.checked) return 'done';
    // The current step is known only by its coloured left border, which is transparent on the
    // other rows.
    const marked = StyleSheet.flatten(screen.getByTestId(`striped-row-${index}`).props.style).borderLeftColor !== 'transparent';
    return marked ? 'current' : '-';
  });
/**
 * The asynchronous form lets promises settle between timer ticks, and `act` applies the state
 * changes before the next check.
 */
const elapse = (milliseconds: number) => act(() => jest.advanceTimersByTimeAsync(milliseconds));
const timerButton = (text: string) => screen.getByRole('button', { name: `Start a timer for ${text}` });
/**
 * The clock is the last text in a timer's row, after its label; a paused one reads like "1:30
 * paused".
 */
const clockOf = (timerId: string) => within(screen.getByTestId(`timer-${timerId}`)).getAllByText(/./).at(-1)?.props.children as string;
const announced = () => jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text);

describe('cook mode on Directions', () => {
  it('marks a tapped step done and makes the next one not done current; a second tap takes the mark back', async () => {
    await openDirections();
    expect(stepBoxes().map((box) => box.props.accessibilityLabel)).toEqual(STEPS);
    expect(stepStates()).toEqual(['-', '-', '-', '-']);

    fireEvent.press(stepBoxes()[0]!);
    expect(stepStates()).toEqual(['done', 'current', '-', '-']);
    expect(StyleSheet.flatten(screen.getByText(STEPS[0]!).props.style).textDecorationLine).toBe('line-through');

    // The search for the current step goes on from the tapped one: ticking the third makes the
    // fourth current, though the second is still undone.
    fireEvent.press(stepBoxes()[2]!);
    expect(stepStates()).toEqual(['done', '-', 'done', 'current']);
    fireEvent.press(stepBoxes()[3]!); // the last: the first step left undone comes next
    expect(stepStates()).toEqual(['done', 'current', 'done', 'done']);
    fireEvent.press(stepBoxes()[2]!); // taken back: it is the step to do again
    expect(stepStates()).toEqual(['done', '-', 'current', 'done']);

    // Other tabs and back: the marks stay while the page is open.
    fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Directions' }));
    expect(stepStates()).toEqual(['done', '-', 'current', 'done']);
  });

  it('gives every duration of a step a timer button, and none to a step without one', async () => {
    await openDirections();
    // Lists the row's button labels in order; "Step" belongs to the row itself, and the timers
    // follow it.
    const buttonsIn = (index: number) =>
      within(screen.getByTestId(`striped-row-${index}`))
        .queryAllByRole('button')
        .map((button) => button.props.accessibilityLabel);
    // A range or a duration of two units makes one button, not two.
    expect([0, 1, 2, 3].map(buttonsIn)).toEqual([
      ['Step', 'Start a timer for 30 secs'],
      ['Step', 'Start a timer for 2-3 minutes'],
      ['Step'],
      ['Step', 'Start a timer for 1 hour 15 minutes'],
    ]);
    // Starting a timer is not marking the step done.
    fireEvent.press(timerButton('30 secs'));
    expect(stepStates()).toEqual(['-', '-', '-', '-']);
  });

  it('counts down in the bar, pauses and resumes, and at zero chimes, says so and stays until dismissed', async () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    await openDirections();
    fireEvent.press(timerButton('2-3 minutes'));
    // An id is the step's index from zero, a colon and the duration's position in the text, here
    // "1:19". The label counts from one, hence "Step 2".
    const id = `1:${STEPS[1]!.indexOf('2-3')}`;
    expect(within(screen.getByTestId(`timer-${id}`)).getByText('Step 2, 2-3 minutes')).toBeOnTheScreen();
    // A range counts down from its lower end, so 2-3 minutes starts at 2:00.
    expect(clockOf(id)).toBe('2:00');
    expect(announce).toHaveBeenLastCalledWith('Timer started: step 2, 2-3 minutes');

    await elapse(30_000);
    expect(clockOf(id)).toBe('1:30');
    fireEvent.press(screen.getByRole('button', { name: 'Pause the timer for step 2, 2-3 minutes' }));
    expect(announce).toHaveBeenLastCalledWith('Timer paused: step 2, 2-3 minutes');
    // Ten minutes pass while paused, far more than the 1:30 left, and none of it is taken off.
    await elapse(10 * 60_000);
    expect(clockOf(id)).toBe('1:30 paused');

    fireEvent.press(screen.getByRole('button', { name: 'Resume the timer for step 2, 2-3 minutes' }));
    // 90 seconds were left, so 89 more stop one second short of the end, where the chime must
    // still be silent.
    await elapse(89_000);
    expect(clockOf(id)).toBe('0:01');
    // Takes the most recently created player, the one whose chime this timer would play.
    const player = jest.mocked(createAudioPlayer).mock.results.at(-1)?.value as { play: jest.Mock };
    expect(player.play).not.toHaveBeenCalled();

    await elapse(1000);
    expect(clockOf(id)).toBe("Time's up");
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Time's up: step 2, 2-3 minutes")).toBeOnTheScreen();
    // A further minute shows that the chime sounds once and the finished row stays by itself.
    await elapse(60_000);
    expect(player.play).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss the timer for step 2, 2-3 minutes' }));
    expect(screen.queryByTestId(`timer-${id}`)).toBeNull();
    // The full list shows that neither the end nor the dismissal goes through this call; the end
    // is checked as text on screen instead.
    expect(announced()).toEqual(['Timer started: step 2, 2-3 minutes', 'Timer paused: step 2, 2-3 minutes', 'Timer running again: step 2, 2-3 minutes']);
  });

  it('runs two timers at once, each on its own clock, and cancelling one leaves the other', async () => {
    await openDirections();
    fireEvent.press(timerButton('1 hour 15 minutes'));
    await elapse(5000);
    fireEvent.press(timerButton('30 secs'));
    // The ids come to "3:11" and "0:18".
    const [long, short] = [`3:${STEPS[3]!.indexOf('1 hour')}`, `0:${STEPS[0]!.indexOf('30')}`];
    // The long timer started five seconds earlier, so 1:15:00 has become 1:14:55 while the short
    // one is still full.
    expect([clockOf(long), clockOf(short)]).toEqual(['1:14:55', '0:30']);

    // A second tap on a running timer's button starts no second copy.
    fireEvent.press(timerButton('30 secs'));
    expect(screen.getAllByTestId(/^timer-/)).toHaveLength(2);
    expect(announced().at(-1)).toBe('The timer for step 1, 30 secs is already on');

    await elapse(30_000);
    // The same 30 seconds end the short timer and take the long one to 1:14:25.
    expect([clockOf(long), clockOf(short)]).toEqual(['1:14:25', "Time's up"]);
    expect(screen.getByText("Time's up: step 1, 30 secs")).toBeOnTheScreen();

    // A running timer is cancelled, while a finished one is dismissed, so the button's name
    // depends on the state.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel the timer for step 4, 1 hour 15 minutes' }));
    expect(announced().at(-1)).toBe('Timer cancelled: step 4, 1 hour 15 minutes');
    expect(screen.getAllByTestId(/^timer-/).map((row) => row.props.testID)).toEqual([`timer-${short}`]);
    // Two hours exceed the 1:14:25 that was left, so a cancelled timer still counting would have
    // ended by now.
    await elapse(2 * 3_600_000);
    expect(screen.queryByText("Time's up: step 4, 1 hour 15 minutes")).toBeNull();
  });

  // The Back button and the device's back key must both raise the question, so one is used to stay
  // and the other to leave.
  it('asks before leaving the page with a timer running: "Stay" keeps it, "Leave" goes back', async () => {
    await openDirections('Home');
    fireEvent.press(timerButton('30 secs'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Leave this recipe?')).toBeOnTheScreen();
    expect(screen.getByText('A timer is still running. Leaving the recipe stops it.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Stay' }));
    await waitFor(() => expect(screen.queryByText('Leave this recipe?')).toBeNull());
    expect(screen.getByText('Step 1, 30 secs')).toBeOnTheScreen();

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    fireEvent.press(await screen.findByRole('button', { name: 'Leave' }));
    expect(await screen.findByText('Choose a recipe from the variety of cuisines')).toBeOnTheScreen();
    // Waits because the recipe page may be removed a little after Home is shown.
    await waitFor(() => expect(screen.queryByText('Step 1, 30 secs')).toBeNull());
  });

  // A finished timer stays in the bar until dismissed but no longer counts as running, so it does
  // not hold the page.
  it('leaves without asking once every timer has finished', async () => {
    await openDirections('Home');
    fireEvent.press(timerButton('30 secs'));
    await elapse(30_000);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Choose a recipe from the variety of cuisines')).toBeOnTheScreen();
    expect(screen.queryByText('Leave this recipe?')).toBeNull();
  });
});
