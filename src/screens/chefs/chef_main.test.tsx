/*
 * Opens a chef's profile the way a user does, through the chef list, and checks what it shows and
 * where it leads. openChefs serves a list of one record, renders the app and taps that chef, so a
 * test varies the profile by varying the record. The recorded request paths show which screens ask
 * the service and how often.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { fakeTimersForEachTest } from '../../../test/fake_timers';
import { answersByPath, recordingServerForSuite } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';

configure({ asyncUtilTimeout: 5000 });

/**
 * Repeated four times so that the text is far too long for the list's single line.
 */
const LONG_DESC = 'Ana grew up cooking in her grandmother’s kitchen and now runs a small restaurant by the sea. '.repeat(4);
const ana = { id: '7', name: 'Ana', desc: LONG_DESC, image: 'ana.jpg', ratting: '4.5', recipe: 12 };

const server = recordingServerForSuite(
  answersByPath({
    '/api/chef_list.php': { chef: [ana] },
    '/api/chef_recipe.php?id=7': { status: 'Success', recipe: [] },
  }),
);
fakeTimersForEachTest();

/**
 * The handler must be in place before rendering, because the list sends its request on opening.
 * The function returns right after the tap, so callers wait for the profile themselves.
 */
const openChefs = async (chef: Record<string, unknown>) => {
  server.setHandler(answersByPath({ '/api/chef_list.php': { chef: [chef] }, '/api/chef_recipe.php?id=7': { status: 'Failed' } }));
  renderApp(server.root, { name: 'ChefPage' });
  fireEvent.press(await screen.findByRole('button', { name: String(chef.name ?? '') }));
};

describe('chef profile', () => {
  it('shows the portrait, rating, count and the whole description, and asks the service nothing', async () => {
    await openChefs(ana);
    expect(await screen.findByText('Rating: 4.5')).toBeOnTheScreen();
    expect(screen.getByText('No. of recipes: 12')).toBeOnTheScreen();
    const description = screen.getByText(LONG_DESC);
    // Finding the full text is not enough, since a clamped text still holds all of it; an
    // undefined line limit is what shows it is not cut.
    expect(description.props.numberOfLines).toBeUndefined();
    expect(screen.getByLabelText('Picture of Ana').props.source.uri).toBe(`${server.root}/image/chef/ana.jpg`);
    expect(screen.getByLabelText('Picture of Ana')).toHaveStyle({ height: 350 });
    // The list's own request is the sole one, so the profile was drawn from the values handed
    // over.
    expect(server.paths()).toEqual(['/api/chef_list.php']);
  });

  // Zero is a real count and is shown as 0, whereas text that is not digits, a fraction or a
  // missing value gives a dash.
  it.each([
    ['a count of 12', { recipe: 12 }, 'No. of recipes: 12'],
    ['a count of 0', { recipe: 0 }, 'No. of recipes: 0'],
    ['a count sent as text', { recipe: 'x' }, 'No. of recipes: —'],
    ['a fractional count', { recipe: 2.5 }, 'No. of recipes: —'],
    ['no count', { recipe: undefined }, 'No. of recipes: —'],
  ])('%s still opens a profile whose icon opens the chef’s recipes', async (_case, change, countText) => {
    // The change is spread last so that it wins; an undefined recipe thus replaces ana's 12.
    await openChefs({ ...ana, ...change });
    expect(await screen.findByText(countText)).toBeOnTheScreen();
    // The count's text is no tap target; only the icon is.
    fireEvent.press(screen.getByText(countText));
    expect(screen.queryByText("Ana's Recipes")).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: "Show Ana's recipes" }));
    expect(await screen.findByText("Ana's Recipes")).toBeOnTheScreen();
    // The request follows the opening of the recipe screen, so it has to be waited for.
    await waitFor(() => expect(server.paths()).toContain('/api/chef_recipe.php?id=7'));
  });

  it('opens a sensible profile from a record with only a name', async () => {
    // With no rating the label stands alone, and with no count the dash appears; neither prevents
    // the profile from opening.
    await openChefs({ name: 'Ana' });
    expect(await screen.findByText('Rating: ')).toBeOnTheScreen();
    expect(screen.getByText('No. of recipes: —')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: "Show Ana's recipes" })).toBeOnTheScreen();
  });

  it('goes back a screen at a time with the bar’s back control and the system back action', async () => {
    await openChefs(ana);
    fireEvent.press(await screen.findByRole('button', { name: "Show Ana's recipes" }));
    // openChefs answers the recipe request with "Failed", and that status is what brings up this
    // message.
    expect(await screen.findByText('There are no recipes from this chef yet. Please check back later.')).toBeOnTheScreen();

    // The two steps back use different routes: the system action leaves the recipes, then the
    // bar's control leaves the profile.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(await screen.findByText('Rating: 4.5')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Our Top Chefs')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ana' })).toBeOnTheScreen();
    // Coming back shows the list as it was, without asking again.
    expect(server.paths().filter((path) => path === '/api/chef_list.php')).toHaveLength(1);
  });
});

