/*
 * Checks the duration reader with tables of cooking steps: phrases it must recognise, one step
 * holding several durations, and phrases it must leave alone. Each step goes through durationsIn
 * as a plain string, so the cases share no state and can run in any order.
 */
import { durationsIn } from './step_durations';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('durations written in a cooking step', () => {
  it.each([
    ['Simmer for 20 minutes.', '20 minutes', 20 * MINUTE],
    ['Bake for 1 hour 15 minutes until golden.', '1 hour 15 minutes', 75 * MINUTE],
    ['Roast 1 hour and 15 minutes.', '1 hour and 15 minutes', 75 * MINUTE],
    ['Pulse for 30 secs.', '30 secs', 30_000],
    ['Blanch 90 seconds, then drain.', '90 seconds', 90_000],
    ['Fry 2-3 minutes a side.', '2-3 minutes', 2 * MINUTE],
    ['Fry 2–3 minutes a side.', '2–3 minutes', 2 * MINUTE],
    ['Grill for 12 to 18 minutes, turning once.', '12 to 18 minutes', 12 * MINUTE],
    ['Braise for 1½ hours.', '1½ hours', 90 * MINUTE],
    ['Braise for 1 1/2 hours.', '1 1/2 hours', 90 * MINUTE],
    ['Rest for 1.5 hours.', '1.5 hours', 90 * MINUTE],
    ['Leave to rise for an hour.', 'an hour', HOUR],
    ['Stir for a minute.', 'a minute', MINUTE],
    ['Cook for half an hour.', 'half an hour', 30 * MINUTE],
    ['Steam for an hour and a half.', 'an hour and a half', 90 * MINUTE],
    ['Simmer for two more minutes.', 'two more minutes', 2 * MINUTE],
    ['Knead for ten minutes.', 'ten minutes', 10 * MINUTE],
    ['Whisk for forty-five seconds.', 'forty-five seconds', 45_000],
    ['Toast for a couple of minutes.', 'a couple of minutes', 2 * MINUTE],
    ['Cook 10 mins, stirring.', '10 mins', 10 * MINUTE],
    ['Chill 2 hrs.', '2 hrs', 2 * HOUR],
    ['Bake 1h 20min.', '1h 20min', 80 * MINUTE],
    ['Give it a 30-second pulse.', '30-second', 30_000],
    ['SIMMER 5 MINUTES.', '5 MINUTES', 5 * MINUTE],
  ])('%s → "%s"', (step, text, milliseconds) => {
    // Comparing the whole array also fails on a second, unwanted duration. In "Steam for an hour
    // and a half." the match starts at 10 and counts 1 + 0.5 hours, so 5,400,000 ms. indexOf finds
    // the first occurrence, so a new row needs a phrase that appears once in its step.
    expect(durationsIn(step)).toEqual([{ text, start: step.indexOf(text), milliseconds }]);
  });

  it('finds every duration of a step, each apart', () => {
    // The three stay apart because parts join only when the later unit is smaller and nothing but
    // a joiner stands between them. The range counts by its first end, 8 minutes.
    expect(durationsIn('Marinate for 30 minutes, then grill for 8 to 10 minutes and rest 5 minutes.').map((d) => [d.text, d.milliseconds])).toEqual([
      ['30 minutes', 30 * MINUTE],
      ['8 to 10 minutes', 8 * MINUTE],
      ['5 minutes', 5 * MINUTE],
    ]);
  });

  it.each([
    ['quantities of other things', 'Add 2 cups flour, 1 tbsp oil and 4 pieces of ginger.'],
    ['a temperature', 'Heat the oven to 350 degrees.'],
    ['a temperature with a symbol', 'Bake at 180°C until set.'],
    ['a time without an amount', 'Cook for a few minutes, until soft.'],
    ['a plain count', 'Divide into 8 and shape into balls.'],
    ['an unrelated word after a number', 'Serves 4 hungry people.'],
    ['a word number run into a unit', 'Ah, the sauce thickens.'],
    ['a number inside another', 'Roll out to 0.5 cm.'],
    ['no time at all', 'Season to taste.'],
    ['zero', 'Cook 0 minutes.'],
    ['overnight', 'Leave overnight in the fridge.'],
  ])('no duration in %s', (_case, step) => {
    // "0 minutes" and "Ah" do match the amount pattern and are dropped afterwards: a count must be
    // above zero, and a number in words needs a space or hyphen before its unit.
    expect(durationsIn(step)).toEqual([]);
  });
});
