// The bench's floor: each of the app's timed moves done in plain DOM, with the same requests,
// the same unwrapping of the service's answers and the same number of rows, cards or
// suggestions (with their texts and pictures) as the app has drawn when its move is timed.
// `?move=` picks the move; the bench waits for `window.floorReady` before it acts.
(() => {
  const params = new URLSearchParams(location.search);
  const root = document.getElementById('root');
  // The page timer recognises the end of the splash by a setTimeout with exactly the delay it was
  // given, so a home move timed from the splash needs this same number there.
  const SPLASH_MILLISECONDS = 2000;

  // Builds one element: class and text set properties, any other key becomes an attribute. Text is
  // set before the children are appended because textContent would wipe them out. A child may be a
  // plain string, which append turns into a text node.
  const el = (tag, props = {}, children = []) => {
    const node = document.createElement(tag);
    for (const [key, value] of Object.entries(props)) {
      if (key === 'class') node.className = value;
      else if (key === 'text') node.textContent = value;
      else node.setAttribute(key, value);
    }
    for (const child of children) node.append(child);
    return node;
  };

  // The service wraps its JSON object in one character on each side.
  const answer = (path) =>
    fetch(path, { headers: { Accept: 'application/json' } })
      .then((response) => response.text())
      .then((text) => JSON.parse(text.slice(1, -1)));
  // A missing key or a value that is not an array counts as no records, so the callers can slice
  // and map without checking.
  const records = (data, key) => (Array.isArray(data[key]) ? data[key] : []);
  // Absent fields become an empty string instead of the word "undefined" on a card, while a 0 is
  // still shown as "0".
  const text = (value) => (value === undefined || value === null ? '' : String(value));

  const bar = (title, leading, actions) =>
    el('div', { class: 'bar' }, [
      el('button', { 'aria-label': leading, text: '\u2190' }),
      el('h1', { role: 'heading', text: title }),
      ...actions.map((label) => el('button', { 'aria-label': label, text: '\u2022' })),
    ]);

  const card = (record) =>
    el('div', { class: 'card', role: 'button', 'aria-label': text(record.name) }, [
      el('img', { src: `/image/recipe/${text(record.image)}`, alt: '' }),
      el('div', { class: 'texts' }, [
        el('div', { class: 'title', text: text(record.name) }),
        el('div', { class: 'sub', text: text(record.chef_name) }),
        el('div', { class: 'sub', text: `Views: ${text(record.view)}` }),
      ]),
    ]);

  // As many recipe cards (400 high) as the app builds first: those the screen can show, at most 4.
  const cardsShown = Math.min(4, Math.ceil(window.innerHeight / 400));

  /** A screen whose list is filled by the answer to `path`, `shown` cards of it. */
  const listScreen = (title, path, key, shown, testId) => {
    // The empty list is on the page before the request goes out. The cards then arrive in a single
    // append, so the first frame that shows one of them shows them all.
    const list = el('div', { class: 'scroll list', 'data-testid': testId });
    root.replaceChildren(bar(title, 'Back', []), list);
    void answer(path).then((data) => list.append(...records(data, key).slice(0, shown).map(card)));
  };

  /** One button that starts the move, as the tile or entry the app's move starts from. */
  const startButton = (label, onPress) => {
    // Pressing this button gives the page the input event from which a move can be timed; the
    // handler then replaces the button with the screen.
    const button = el('button', { class: 'start', text: label, 'aria-label': label });
    button.addEventListener('click', onPress);
    root.replaceChildren(button);
  };

  // Keyed by the values that ?move= may take. Each entry draws its starting state at once and
  // leaves the rest to a timer, a click or typing.
  const moves = {
    home() {
      root.replaceChildren(el('div', { class: 'splash', style: 'flex:1;background:#9e9e9e' }));
      setTimeout(() => {
        const categories = el('div', { class: 'strip', 'data-testid': 'category-strip' });
        const recipes = el('div', { class: 'strip', 'data-testid': 'recipe-strip' });
        root.replaceChildren(
          bar('Tavelle Recipes', 'Open menu', ['Search', 'Exit']),
          el('div', { class: 'scroll' }, [el('p', { text: 'Choose a recipe from the variety of cuisines' }), categories, recipes]),
        );
        // As many as the app builds first: those in view.
        const categoriesShown = Math.ceil(innerWidth / 100);
        // Comes to 2 on any page at least 80 px wide: at 390 px, 390 / 350 is 1.11, rounded up to
        // 2. The categories above follow the width instead, 390 / 100 giving 4.
        const recipesShown = Math.ceil(innerWidth / (innerWidth - 40));
        void answer('/api/category.php').then((data) =>
          categories.append(
            ...records(data, 'category')
              .slice(0, categoriesShown)
              .map((record) =>
                el('div', { class: 'category', role: 'button', 'aria-label': text(record.name) }, [
                  el('img', { src: `/image/category/${text(record.image)}`, alt: '' }),
                  el('div', { text: text(record.name) }),
                ]),
              ),
          ),
        );
        // Sent without waiting for the categories, so both requests are under way together and
        // each strip fills when its own answer arrives, in either order.
        void answer('/api/category_recipe.php?cat_id=99&records=50&pageno=1').then((data) =>
          recipes.append(
            ...records(data, 'recpie')
              .slice(0, recipesShown)
              .map((record) => {
                const node = card(record);
                // Set on the node here because card() is shared with the list screens, which leave
                // its width to the stylesheet. A 390 px page gives 340 px.
                node.style.width = `${innerWidth - 50}px`;
                return node;
              }),
          ),
        );
      }, SPLASH_MILLISECONDS);
    },

    // Needs both name and id in the page's address: name labels the button and the title, id
    // selects the recipe to request.
    recipe() {
      startButton(params.get('name'), () => {
        const rows = el('div', { class: 'scroll', 'data-testid': 'ingredients' });
        root.replaceChildren(
          bar(params.get('name'), 'Back', ['Reviews']),
          el('div', { class: 'tabs', role: 'tablist' }, ['Ingredients', 'Directions', 'Nutrition'].map((title) => el('div', { role: 'tab', text: title }))),
          rows,
        );
        localStorage.getItem('ingredients');
        void answer(`/api/recipe_detail.php?id=${encodeURIComponent(params.get('id'))}`).then((data) => {
          // An answer without a recipe falls back to an empty object, which yields no rows.
          // Otherwise the first ten ingredients are drawn, however many the recipe has.
          const lines = records(data.recipe || {}, 'ingredients').slice(0, 10);
          rows.append(
            ...lines.map((line) =>
              el('div', { class: 'row' }, [
                el('span', { class: 'icon', 'aria-hidden': 'true', text: '\u2192' }),
                el('span', { class: 'text', text: `${text(line.qty)} ${text(line.ingredients)}` }),
                el('button', { 'aria-label': 'Add to shopping list', text: '+' }),
              ]),
            ),
          );
        });
      });
    },

    popular() {
      startButton('Most Popular', () => listScreen('Most Popular Recipes', '/api/popular.php?pageno=1&records=100', 'recpie', cardsShown, 'popular-list'));
    },

    cuisine() {
      const id = encodeURIComponent(params.get('id'));
      startButton(params.get('name'), () =>
        listScreen(`${params.get('name')} Cuisine List`, `/api/category_recipe.php?cat_id=${id}&records=50&pageno=1`, 'recpie', cardsShown, 'recipe-list'),
      );
    },

    search() {
      const words = ['Noodles', 'Dum Aloo', 'Kofta', 'Mutton', 'Paneer', 'Cake', 'Pasta'];
      const field = el('input', { class: 'field', placeholder: 'Search', id: 'field' });
      const below = el('div', { class: 'scroll', 'data-testid': 'search-suggestions' });
      const top = el('div', { class: 'bar' }, [el('button', { 'aria-label': 'Back', text: '\u2190' }), field, el('button', { 'aria-label': 'Clear', text: '\u00d7' })]);
      root.replaceChildren(top, below);
      // The suggestions are rebuilt from the fixed words on each input event, with no request.
      // Matching is case-sensitive and from the start of the word: "Pa" gives Paneer and Pasta,
      // with "Pa" in bold and "neer" or "sta" after it. The empty check is needed because every
      // word starts with an empty string, so a cleared field would list them all.
      field.addEventListener('input', () => {
        const typed = field.value;
        below.replaceChildren(
          ...words
            .filter((word) => typed !== '' && word.startsWith(typed))
            .map((word) =>
              el('div', { class: 'suggestion', role: 'button' }, [
                el('span', { 'aria-hidden': 'true', text: '\u2022' }),
                el('span', {}, [el('b', { text: word.slice(0, typed.length) }), word.slice(typed.length)]),
              ]),
            ),
        );
      });
      field.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter') return;
        const results = el('div', { class: 'scroll list', 'data-testid': 'search-results' });
        below.replaceWith(results);
        // A status of "Failed" leaves the results empty; any other answer shows at most its first
        // three recipes.
        void answer(`/api/search.php?search=${encodeURIComponent(field.value)}&pageno=1&records=100`).then((data) =>
          results.append(...(data.status === 'Failed' ? [] : records(data, 'recpie').slice(0, 3).map(card))),
        );
      });
      // Lets typing start without a tap. It has to follow replaceChildren, since an element
      // outside the document cannot take the focus.
      field.focus();
    },
  };

  // The flag is set only after the move has drawn its starting state, so the bench never acts on a
  // page without its button or field. An unknown move throws here and leaves the flag unset.
  moves[params.get('move')]();
  window.floorReady = true;
})();
