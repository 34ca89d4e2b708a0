import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import { hashPasswordSync, verifyPassword } from './passwords';
import { WRITTEN_CUISINES } from './sample';
import type { Nutrition, SampleRecipe } from './sample/types';

// The sample catalogue: cuisines, chefs, recipes, demo users and reviews. Recipes are written
// as a dish name, a cooking style and a main ingredient; the style supplies the pantry lines,
// the method and the nutrition profile, so 140-odd recipes stay compact but read plausibly.
// Everything is derived deterministically from the names, so every fresh database is the same.

type Line = readonly [qty: string, ingredient: string];

/** A main ingredient: its line, the word the method uses for it, and how long it cooks in liquid. */
interface Main {
  qty: string;
  item: string;
  word: string;
  minutes: number;
}

const m = (qty: string, item: string, word: string, minutes: number): Main => ({ qty, item, word, minutes });

const MAINS = {
  paneer: m('250 g', 'paneer, cut into cubes', 'paneer', 5),
  chicken: m('500 g', 'boneless chicken thighs, cut into bite-sized pieces', 'chicken', 20),
  chickenJoints: m('1.2 kg', 'chicken, jointed into 8 pieces', 'chicken', 60),
  mutton: m('750 g', 'mutton on the bone, cut into pieces', 'mutton', 60),
  lamb: m('800 g', 'lamb shoulder, cut into large chunks', 'lamb', 120),
  mince: m('500 g', 'minced lamb', 'mince', 25),
  beefMince: m('500 g', 'lean minced beef', 'beef', 45),
  beef: m('1 kg', 'braising beef, cut into chunks', 'beef', 150),
  beefStrips: m('400 g', 'beef steak, thinly sliced', 'beef', 10),
  pork: m('500 g', 'pork shoulder, cut into cubes', 'pork', 90),
  porkMince: m('250 g', 'minced pork', 'pork', 10),
  porkCutlets: m('4', 'pork cutlets, beaten thin', 'cutlets', 10),
  pancetta: m('150 g', 'pancetta or smoked bacon, diced', 'pancetta', 10),
  sausage: m('6', 'bratwurst sausages', 'sausages', 40),
  meatballs: m('500 g', 'veal and pork mince, rolled into small balls', 'meatballs', 20),
  fish: m('500 g', 'firm white fish fillets, cut into chunks', 'fish', 8),
  prawns: m('400 g', 'raw prawns, peeled and deveined', 'prawns', 5),
  squid: m('500 g', 'squid, cleaned and cut into rings', 'squid', 3),
  tuna: m('200 g', 'tuna steak, seared and flaked', 'tuna', 5),
  eggs: m('6', 'eggs, hard-boiled and peeled', 'eggs', 10),
  tofu: m('400 g', 'firm tofu, pressed and cubed', 'tofu', 8),
  potatoes: m('500 g', 'baby potatoes, parboiled and pricked all over', 'potatoes', 15),
  potatoSoup: m('750 g', 'floury potatoes, peeled and diced', 'potatoes', 20),
  cauliflower: m('1 medium', 'cauliflower, cut into florets', 'cauliflower', 15),
  okra: m('400 g', 'okra, trimmed and sliced', 'okra', 12),
  aubergine: m('2 large', 'aubergines, cut into chunks', 'aubergine', 15),
  spinach: m('300 g', 'spinach leaves, shredded', 'spinach', 5),
  mushrooms: m('400 g', 'chestnut mushrooms, sliced', 'mushrooms', 10),
  peas: m('2 cups', 'green peas, fresh or frozen', 'peas', 5),
  mixedVeg: m('4 cups', 'mixed vegetables (carrot, beans, peas, cauliflower), chopped', 'vegetables', 15),
  onions: m('4 large', 'onions, thinly sliced', 'onions', 45),
  kofta: m('16', 'paneer and potato koftas, shallow-fried', 'koftas', 3),
  lentils: m('1 cup', 'yellow lentils (toor dal)', 'lentils', 25),
  blackLentils: m('1 cup', 'whole black lentils (urad), soaked overnight', 'lentils', 90),
  brownLentils: m('1 cup', 'brown lentils', 'lentils', 25),
  kidneyBeans: m('2 cups', 'cooked red kidney beans', 'beans', 20),
  beans: m('400 g', 'tinned borlotti beans, drained', 'beans', 20),
  blackBeans: m('400 g', 'tinned black beans, drained', 'beans', 5),
  chickpeas: m('2 cups', 'cooked chickpeas', 'chickpeas', 15),
  falafel: m('16', 'falafel, homemade or bought', 'falafel', 8),
  jalapenos: m('12', 'jalapeños, halved and seeded', 'jalapeños', 5),
  rice: m('½ cup', 'basmati rice, rinsed', 'rice', 40),
  carrotsGrated: m('500 g', 'carrots, finely grated', 'carrots', 45),
  bread: m('4 slices', 'day-old bread, torn into pieces', 'bread', 0),
  pita: m('2', 'pita breads, toasted and broken into pieces', 'pita', 0),
  bulgur: m('100 g', 'fine bulgur wheat, soaked and drained', 'bulgur', 0),
  papaya: m('1 small', 'green papaya, shredded', 'papaya', 0),
  avocado: m('2', 'ripe avocados, diced', 'avocado', 0),
  tomatoes: m('800 g', 'ripe tomatoes, chopped', 'tomatoes', 15),
  basil: m('2 cups', 'basil leaves, pounded with pine nuts into pesto', 'pesto', 1),
  chocolate: m('100 g', 'dark chocolate, melted', 'chocolate', 0),
  cocoa: m('2 tbsp', 'cocoa powder, mixed with 2 tbsp hot water', 'cocoa', 0),
  lemon: m('2', 'lemons, finely zested and juiced', 'lemon zest', 0),
  carrots: m('250 g', 'carrots, grated', 'carrots', 0),
  banana: m('3', 'very ripe bananas, mashed', 'bananas', 0),
  coffee: m('2 tbsp', 'instant coffee, dissolved in 1 tbsp hot water', 'coffee', 0),
  walnuts: m('100 g', 'walnuts, chopped', 'walnuts', 0),
  jam: m('4 tbsp', 'raspberry jam', 'jam', 0),
  blueberries: m('150 g', 'blueberries', 'blueberries', 0),
  cherries: m('400 g', 'morello cherries in syrup, drained', 'cherries', 0),
  pandan: m('2 tsp', 'pandan extract', 'pandan', 0),
  // Second lines: what the main is served in or with.
  spaghetti: m('400 g', 'spaghetti', 'spaghetti', 0),
  penne: m('400 g', 'penne', 'penne', 0),
  fusilli: m('400 g', 'fusilli', 'fusilli', 0),
  rigatoni: m('400 g', 'rigatoni', 'rigatoni', 0),
  trofie: m('400 g', 'trofie or linguine', 'pasta', 0),
  spaetzle: m('500 g', 'fresh spätzle', 'spätzle', 0),
  eggNoodles: m('250 g', 'dried egg noodles', 'noodles', 0),
  riceNoodles: m('200 g', 'flat rice noodles', 'noodles', 0),
  wideNoodles: m('300 g', 'fresh wide rice noodles', 'noodles', 0),
  wheatNoodles: m('300 g', 'fresh wheat noodles', 'noodles', 0),
  tortillas: m('8', 'small corn tortillas', 'tortillas', 0),
  flourTortillas: m('4', 'large flour tortillas', 'tortillas', 0),
  flatbreads: m('4', 'flatbreads or pita pockets', 'flatbreads', 0),
  lasagne: m('250 g', 'dried lasagne sheets', 'lasagne', 0),
  friedAubergine: m('3 large', 'aubergines, sliced lengthways and fried until golden', 'aubergine slices', 0),
  greenPaste: m('3 tbsp', 'green curry paste', 'green curry paste', 0),
  redPaste: m('3 tbsp', 'red curry paste', 'red curry paste', 0),
  massamanPaste: m('4 tbsp', 'massaman curry paste', 'massaman paste', 0),
  panangPaste: m('3 tbsp', 'panang curry paste', 'panang paste', 0),
  pastry: m('1 sheet', 'shortcrust pastry', 'pastry', 0),
  creamCheese: m('150 g', 'cream cheese', 'cream cheese', 0),
} satisfies Record<string, Main>;

type MainKey = keyof typeof MAINS;

/** A cooking style: pantry lines, optional extras, the method, and calories with their split. */
interface Style {
  base: Line[];
  extras: Line[];
  steps: string[];
  kcal: readonly [number, number];
  /** Share of the calories from protein, carbohydrates and fat. */
  split: readonly [number, number, number];
}

const STYLES = {
  curry: {
    base: [
      ['2 tbsp', 'ghee or oil'],
      ['1 tsp', 'cumin seeds'],
      ['2 medium', 'onions, finely chopped'],
      ['1 tbsp', 'ginger-garlic paste'],
      ['3', 'tomatoes, puréed'],
      ['1 tsp', 'Kashmiri chilli powder'],
      ['½ tsp', 'ground turmeric'],
      ['1 tsp', 'garam masala'],
      ['1 tsp', 'salt'],
      ['2 tbsp', 'coriander leaves, chopped'],
    ],
    extras: [
      ['¼ cup', 'single cream'],
      ['10', 'cashew nuts, soaked and ground to a paste'],
      ['½ cup', 'plain yoghurt, whisked'],
      ['1 tsp', 'kasuri methi (dried fenugreek leaves)'],
      ['2', 'green chillies, slit'],
      ['1', 'bay leaf'],
    ],
    steps: [
      'Heat the ghee in a heavy pan over medium heat and add the cumin seeds; let them crackle.',
      'Add the onions and cook, stirring now and then, until deep golden, about 10 minutes.',
      'Stir in the ginger-garlic paste, chilli powder and turmeric and cook for one minute.',
      'Add the puréed tomatoes and the salt and cook until the masala thickens and the oil begins to separate.',
      'Add the {main} with ½ cup of water, cover and simmer gently for {time}.',
      'Sprinkle over the garam masala, stir carefully and simmer for two more minutes.',
      'Scatter the coriander on top and serve hot with rice, naan or rotis.',
    ],
    kcal: [280, 520],
    split: [0.22, 0.3, 0.48],
  },
  biryani: {
    base: [
      ['2 cups', 'basmati rice, soaked for 30 minutes'],
      ['2 large', 'onions, thinly sliced and fried until crisp'],
      ['½ cup', 'plain yoghurt'],
      ['1 tbsp', 'ginger-garlic paste'],
      ['2 tsp', 'biryani masala'],
      ['4', 'green cardamom pods'],
      ['1', 'cinnamon stick'],
      ['1 pinch', 'saffron, soaked in 3 tbsp warm milk'],
      ['3 tbsp', 'ghee'],
      ['¼ cup', 'mint leaves'],
      ['1½ tsp', 'salt'],
    ],
    extras: [
      ['2', 'green chillies, slit'],
      ['1 tbsp', 'rose water'],
      ['2 tbsp', 'cashews, fried'],
    ],
    steps: [
      'Mix the {main} with the yoghurt, ginger-garlic paste, biryani masala and half the fried onions; leave to marinate for 30 minutes.',
      'Boil the rice in plenty of salted water with the cardamom and cinnamon until it is two-thirds cooked, then drain.',
      'Heat the ghee in a heavy pot and cook the marinated {main} for {time}.',
      'Spread the rice over the top and sprinkle with the saffron milk, mint and remaining onions.',
      'Seal the pot with foil and a tight lid and cook on the lowest heat for 25 minutes.',
      'Rest for 5 minutes, then fluff gently with a fork and serve with raita.',
    ],
    kcal: [450, 680],
    split: [0.18, 0.52, 0.3],
  },
  dal: {
    base: [
      ['4 cups', 'water'],
      ['½ tsp', 'ground turmeric'],
      ['2 tbsp', 'ghee'],
      ['1 tsp', 'cumin seeds'],
      ['4 cloves', 'garlic, sliced'],
      ['1', 'onion, finely chopped'],
      ['2', 'tomatoes, chopped'],
      ['2', 'dried red chillies'],
      ['1 tsp', 'salt'],
      ['1 tbsp', 'lemon juice'],
    ],
    extras: [
      ['2 tbsp', 'butter'],
      ['¼ cup', 'single cream'],
      ['1 tsp', 'garam masala'],
      ['1 pinch', 'asafoetida (hing)'],
      ['1 handful', 'coriander leaves'],
    ],
    steps: [
      'Rinse the {main} and simmer with the water and turmeric for {time}, until very soft.',
      'Heat the ghee in a small pan and fry the cumin seeds, garlic and dried chillies until the garlic turns golden.',
      'Add the onion and cook until soft, then add the tomatoes and cook to a thick paste.',
      'Pour the masala into the pot, season with the salt and simmer for 10 minutes, adding water if it gets too thick.',
      'Stir in the lemon juice and serve with steamed rice or jeera rice.',
    ],
    kcal: [220, 380],
    split: [0.24, 0.52, 0.24],
  },
  dry: {
    base: [
      ['2 tbsp', 'mustard or sunflower oil'],
      ['1 tsp', 'cumin seeds'],
      ['1', 'onion, chopped'],
      ['1 tsp', 'ginger, grated'],
      ['½ tsp', 'ground turmeric'],
      ['1 tsp', 'ground coriander'],
      ['½ tsp', 'chilli powder'],
      ['¾ tsp', 'salt'],
      ['½ tsp', 'amchur (dry mango powder)'],
      ['2 tbsp', 'coriander leaves, chopped'],
    ],
    extras: [
      ['1', 'tomato, chopped'],
      ['2', 'green chillies, chopped'],
      ['1 tsp', 'garam masala'],
      ['1 tbsp', 'lemon juice'],
    ],
    steps: [
      'Heat the oil in a wide pan and let the cumin seeds sizzle for a few seconds.',
      'Add the onion and ginger and cook until the onion softens.',
      'Stir in the turmeric, ground coriander and chilli powder, then add the {main} and the salt.',
      'Cover and cook over low heat for {time}, stirring now and then.',
      'Uncover, raise the heat and cook for a few more minutes so the edges brown a little.',
      'Sprinkle with the amchur and coriander leaves and serve with hot rotis.',
    ],
    kcal: [160, 300],
    split: [0.12, 0.48, 0.4],
  },
  tandoor: {
    base: [
      ['¾ cup', 'thick yoghurt'],
      ['1 tbsp', 'ginger-garlic paste'],
      ['1 tbsp', 'lemon juice'],
      ['1½ tsp', 'Kashmiri chilli powder'],
      ['1 tsp', 'garam masala'],
      ['1 tsp', 'salt'],
      ['1 tbsp', 'mustard oil'],
      ['1', 'onion, cut into petals'],
      ['1', 'green pepper, cut into squares'],
    ],
    extras: [
      ['½ tsp', 'chaat masala'],
      ['1 tbsp', 'gram flour, toasted'],
      ['½ cup', 'mint chutney, to serve'],
    ],
    steps: [
      'Whisk the yoghurt with the ginger-garlic paste, lemon juice, spices, salt and oil.',
      'Coat the {main} in the marinade, cover and chill for at least 2 hours, or overnight.',
      'Heat the grill or a barbecue to high and thread the {main}, onion and pepper onto skewers.',
      'Grill for 12 to 18 minutes, turning once and basting with a little oil, until charred at the edges and cooked through.',
      'Serve at once with lemon wedges and sliced onion.',
    ],
    kcal: [240, 420],
    split: [0.42, 0.14, 0.44],
  },
  kebab: {
    base: [
      ['1', 'onion, grated and squeezed dry'],
      ['3 cloves', 'garlic, crushed'],
      ['1 tsp', 'ground cumin'],
      ['1 tsp', 'ground coriander'],
      ['½ tsp', 'chilli flakes'],
      ['3 tbsp', 'parsley or coriander, finely chopped'],
      ['1 tsp', 'salt'],
      ['1 tbsp', 'oil, for brushing'],
    ],
    extras: [
      ['½ tsp', 'ground cinnamon'],
      ['1 tsp', 'sumac'],
      ['1', 'green chilli, finely chopped'],
    ],
    steps: [
      'Put the {main} in a bowl with the onion, garlic, spices, herbs and salt.',
      'Knead for 3 minutes until the mixture is sticky and holds together.',
      'Divide into 8 and press each portion around a skewer into a long sausage shape; chill for 30 minutes.',
      'Brush with oil and grill over high heat for 8 to 10 minutes, turning, until browned and cooked through.',
      'Serve with warm flatbread, sliced onion and a yoghurt dip.',
    ],
    kcal: [320, 480],
    split: [0.36, 0.08, 0.56],
  },
  fritter: {
    base: [
      ['1 cup', 'gram flour (besan)'],
      ['2 tbsp', 'rice flour'],
      ['1 tsp', 'ajwain (carom seeds)'],
      ['½ tsp', 'chilli powder'],
      ['½ tsp', 'ground turmeric'],
      ['1 tsp', 'salt'],
      ['2', 'green chillies, chopped'],
      ['about ½ cup', 'water'],
      ['500 ml', 'oil, for deep-frying'],
    ],
    extras: [
      ['1 tsp', 'chaat masala'],
      ['½ cup', 'green chutney, to serve'],
    ],
    steps: [
      'Mix the gram flour, rice flour, spices and salt in a bowl.',
      'Add the {main} and the green chillies and toss to coat.',
      'Sprinkle in the water a little at a time, mixing, until the batter clings thickly.',
      'Heat the oil in a deep pan to 180 °C, or until a drop of batter rises at once.',
      'Fry spoonfuls in batches for about 4 minutes, until golden and crisp.',
      'Drain on kitchen paper and serve hot with chutney and a cup of tea.',
    ],
    kcal: [260, 400],
    split: [0.14, 0.46, 0.4],
  },
  noodles: {
    base: [
      ['2 tbsp', 'vegetable oil'],
      ['3 cloves', 'garlic, minced'],
      ['1 tsp', 'ginger, minced'],
      ['2 tbsp', 'light soy sauce'],
      ['1 tbsp', 'dark soy sauce'],
      ['1 tsp', 'sugar'],
      ['1 tsp', 'toasted sesame oil'],
      ['3', 'spring onions, sliced'],
      ['1 cup', 'bean sprouts'],
    ],
    extras: [
      ['1 tbsp', 'chilli sauce'],
      ['1 tbsp', 'rice vinegar'],
      ['1', 'red pepper, thinly sliced'],
      ['1 tbsp', 'oyster sauce'],
      ['2 tbsp', 'roasted peanuts, crushed'],
    ],
    steps: [
      'Cook the {second} as the packet says, rinse under cold water and toss with a few drops of oil.',
      'Mix the soy sauces, sugar and sesame oil in a small bowl.',
      'Heat the oil in a wok over high heat and stir-fry the garlic and ginger for 30 seconds.',
      'Add the {main} and stir-fry for 3 to 5 minutes, until cooked through.',
      'Add the {second}, the sauce and the bean sprouts and toss over high heat for 2 minutes.',
      'Scatter over the spring onions and serve straight away.',
    ],
    kcal: [380, 560],
    split: [0.2, 0.55, 0.25],
  },
  stirfry: {
    base: [
      ['2 tbsp', 'vegetable oil'],
      ['3 cloves', 'garlic, chopped'],
      ['1 thumb', 'ginger, cut into matchsticks'],
      ['2 tbsp', 'soy sauce'],
      ['1 tbsp', 'Shaoxing wine or dry sherry'],
      ['1 tsp', 'cornflour, mixed with 3 tbsp water'],
      ['1 tsp', 'sugar'],
      ['2', 'spring onions, cut into short lengths'],
    ],
    extras: [
      ['4', 'dried red chillies'],
      ['1 tsp', 'Sichuan peppercorns'],
      ['1 tbsp', 'oyster sauce'],
      ['1 handful', 'roasted peanuts or cashews'],
      ['1', 'red pepper, diced'],
      ['1 head', 'broccoli, cut into small florets'],
    ],
    steps: [
      'Toss the {main} with 1 tbsp of the soy sauce and half the cornflour mixture and leave for 10 minutes.',
      'Heat the oil in a wok until it shimmers and stir-fry the {main} until just cooked; lift out.',
      'Add the garlic, ginger and any whole spices to the wok and stir-fry for 30 seconds.',
      'Return the {main}, add the remaining soy sauce, the wine and the sugar and toss to coat.',
      'Stir in the rest of the cornflour mixture and cook until the sauce turns glossy, about a minute.',
      'Scatter with the spring onions and serve with steamed rice.',
    ],
    kcal: [260, 450],
    split: [0.36, 0.22, 0.42],
  },
  pasta: {
    base: [
      ['1 tbsp', 'salt, for the pasta water'],
      ['3 tbsp', 'extra virgin olive oil'],
      ['3 cloves', 'garlic, thinly sliced'],
      ['½ tsp', 'chilli flakes'],
      ['50 g', 'Parmesan, finely grated'],
      ['1 handful', 'flat-leaf parsley, chopped'],
      ['1 pinch', 'freshly ground black pepper'],
    ],
    extras: [
      ['400 g', 'tinned chopped tomatoes'],
      ['2', 'egg yolks'],
      ['1 handful', 'basil leaves'],
      ['100 ml', 'double cream'],
      ['1', 'lemon, zested'],
    ],
    steps: [
      'Bring a large pot of water to the boil, add the salt and cook the {second} until al dente.',
      'Meanwhile warm the olive oil in a wide pan and gently fry the garlic and chilli flakes until fragrant.',
      'Add the {main} and cook, stirring, for 5 to 8 minutes.',
      'Scoop out a mug of the cooking water, then drain the {second} and add it to the pan.',
      'Toss over low heat with the Parmesan and splashes of the cooking water until the sauce coats every piece.',
      'Finish with the parsley and plenty of black pepper and serve at once.',
    ],
    kcal: [480, 720],
    split: [0.16, 0.56, 0.28],
  },
  risotto: {
    base: [
      ['1.2 litres', 'hot vegetable stock'],
      ['2 tbsp', 'olive oil'],
      ['30 g', 'butter'],
      ['1', 'onion, finely chopped'],
      ['2 cloves', 'garlic, crushed'],
      ['300 g', 'arborio rice'],
      ['125 ml', 'dry white wine'],
      ['60 g', 'Parmesan, grated'],
    ],
    extras: [
      ['1 handful', 'mint leaves, shredded'],
      ['1', 'lemon, zested'],
      ['10 g', 'dried porcini, soaked'],
    ],
    steps: [
      'Keep the stock at a gentle simmer in a saucepan.',
      'Heat the oil and half the butter in a wide pan and cook the onion and garlic until soft but not coloured.',
      'Add the {main} and cook for 3 to 4 minutes.',
      'Stir in the rice and toast it for 2 minutes, then pour in the wine and let it bubble away.',
      'Add the stock a ladle at a time, stirring, letting each addition be absorbed before the next, for 18 to 20 minutes.',
      'Take off the heat, beat in the remaining butter and the Parmesan, cover and rest for 2 minutes before serving.',
    ],
    kcal: [420, 600],
    split: [0.12, 0.62, 0.26],
  },
  soup: {
    base: [
      ['2 tbsp', 'olive oil or butter'],
      ['1', 'onion, chopped'],
      ['2', 'carrots, diced'],
      ['2 sticks', 'celery, diced'],
      ['2 cloves', 'garlic, crushed'],
      ['1.5 litres', 'stock'],
      ['1', 'bay leaf'],
      ['1 tsp', 'salt'],
      ['1 handful', 'parsley, chopped'],
    ],
    extras: [
      ['400 g', 'tinned chopped tomatoes'],
      ['1 tsp', 'sweet paprika'],
      ['100 g', 'small soup pasta'],
      ['2 tbsp', 'soured cream, to serve'],
    ],
    steps: [
      'Heat the oil in a large pot and cook the onion, carrots and celery gently for 10 minutes until soft.',
      'Add the garlic and cook for one minute more.',
      'Add the {main}, the stock and the bay leaf and bring to the boil.',
      'Lower the heat and simmer, partly covered, for {time}, until everything is tender.',
      'Season with the salt, remove the bay leaf and blend part of the soup if you like it thicker.',
      'Serve in warm bowls, sprinkled with the parsley, with crusty bread.',
    ],
    kcal: [180, 380],
    split: [0.2, 0.5, 0.3],
  },
  thaisoup: {
    base: [
      ['1 litre', 'chicken or vegetable stock'],
      ['2 stalks', 'lemongrass, bruised'],
      ['4 slices', 'galangal'],
      ['5', 'kaffir lime leaves, torn'],
      ['3', "bird's eye chillies, crushed"],
      ['150 g', 'mushrooms, sliced'],
      ['3 tbsp', 'fish sauce'],
      ['2 tbsp', 'lime juice'],
      ['1 handful', 'coriander leaves'],
    ],
    extras: [
      ['400 ml', 'coconut milk'],
      ['1 tbsp', 'Thai chilli jam'],
      ['1', 'tomato, cut into wedges'],
    ],
    steps: [
      'Bring the stock to the boil with the lemongrass, galangal and lime leaves and simmer for 5 minutes.',
      'Add the mushrooms and chillies and simmer for 2 minutes.',
      'Add the {main} and cook for {time}.',
      'Take off the heat and season with the fish sauce and lime juice, tasting as you go.',
      'Ladle into bowls and top with coriander leaves.',
    ],
    kcal: [160, 340],
    split: [0.4, 0.2, 0.4],
  },
  thaicurry: {
    base: [
      ['400 ml', 'coconut milk'],
      ['1 tbsp', 'vegetable oil'],
      ['150 ml', 'chicken or vegetable stock'],
      ['2 tbsp', 'fish sauce'],
      ['1 tbsp', 'palm sugar'],
      ['4', 'kaffir lime leaves'],
      ['1', 'red pepper, sliced'],
      ['1 handful', 'Thai basil leaves'],
    ],
    extras: [
      ['100 g', 'bamboo shoots'],
      ['1', 'aubergine, cubed'],
      ['2 tbsp', 'roasted peanuts'],
      ['1', 'lime, cut into wedges'],
    ],
    steps: [
      'Heat the oil in a wok, add the {second} and fry for 2 minutes until fragrant.',
      'Pour in half the coconut milk and let it bubble until the oil rises to the surface.',
      'Add the {main} and stir to coat in the paste, then cook for 3 minutes.',
      'Pour in the remaining coconut milk and the stock with the lime leaves and pepper, and simmer for {time}.',
      'Season with the fish sauce and palm sugar, tasting for a balance of salty, sweet and hot.',
      'Stir in the basil and serve with jasmine rice.',
    ],
    kcal: [380, 560],
    split: [0.24, 0.16, 0.6],
  },
  stew: {
    base: [
      ['2 tbsp', 'oil'],
      ['2', 'onions, chopped'],
      ['2', 'carrots, sliced'],
      ['3 cloves', 'garlic, crushed'],
      ['2 tbsp', 'plain flour'],
      ['2 tbsp', 'tomato purée'],
      ['500 ml', 'stock'],
      ['250 ml', 'red wine or more stock'],
      ['2', 'bay leaves'],
      ['3 sprigs', 'thyme'],
      ['1 tsp', 'salt'],
    ],
    extras: [
      ['200 g', 'button mushrooms'],
      ['1 tsp', 'smoked paprika'],
      ['1 tbsp', 'red wine vinegar'],
      ['2 tbsp', 'parsley, chopped'],
    ],
    steps: [
      'Heat the oven to 160 °C.',
      'Brown the {main} in the oil in batches in a casserole and set aside.',
      'Cook the onions and carrots in the same pot until soft, then stir in the garlic, flour and tomato purée.',
      'Pour in the wine and stock, scraping up the browned bits, and return the {main} with the herbs.',
      'Cover and cook in the oven for {time}, until tender.',
      'Season with the salt, remove the bay leaves and serve with mashed potatoes or crusty bread.',
    ],
    kcal: [380, 620],
    split: [0.34, 0.22, 0.44],
  },
  bake: {
    base: [
      ['2 tbsp', 'olive oil'],
      ['1', 'onion, chopped'],
      ['2 cloves', 'garlic, crushed'],
      ['400 g', 'tinned chopped tomatoes'],
      ['1 tsp', 'dried oregano'],
      ['300 ml', 'white sauce (béchamel)'],
      ['125 g', 'mozzarella, grated'],
      ['1 tsp', 'salt'],
      ['½ tsp', 'black pepper'],
    ],
    extras: [
      ['1 tsp', 'ground cinnamon'],
      ['1 handful', 'basil leaves'],
      ['30 g', 'Parmesan, grated'],
    ],
    steps: [
      'Heat the oven to 190 °C (170 °C fan).',
      'Fry the onion and garlic in the oil until soft, then add the {main} and cook for 8 to 10 minutes.',
      'Stir in the tomatoes and oregano, season, and simmer for 15 minutes.',
      'Layer the sauce in a baking dish with the {second} and the white sauce, finishing with white sauce.',
      'Scatter the cheese over the top and bake for 35 to 40 minutes, until bubbling and golden.',
      'Leave to stand for 10 minutes before cutting.',
    ],
    kcal: [480, 700],
    split: [0.24, 0.36, 0.4],
  },
  tart: {
    base: [
      ['3', 'eggs'],
      ['300 ml', 'double cream'],
      ['100 g', 'Gruyère, grated'],
      ['1', 'onion, finely sliced'],
      ['15 g', 'butter'],
      ['1 pinch', 'grated nutmeg'],
      ['½ tsp', 'salt'],
    ],
    extras: [
      ['1 tsp', 'thyme leaves'],
      ['1 handful', 'chives, snipped'],
    ],
    steps: [
      'Heat the oven to 190 °C and line a 23 cm tart tin with the {second}; bake it blind for 15 minutes.',
      'Soften the onion in the butter, then add the {main} and cook for 5 minutes.',
      'Whisk the eggs with the cream, nutmeg and salt.',
      'Spread the filling and the cheese over the pastry case and pour in the egg mixture.',
      'Lower the oven to 170 °C and bake for 30 minutes, until just set with a slight wobble.',
      'Cool for 15 minutes before slicing.',
    ],
    kcal: [450, 620],
    split: [0.16, 0.24, 0.6],
  },
  wrap: {
    base: [
      ['1 tbsp', 'olive oil'],
      ['1 tsp', 'ground cumin'],
      ['1 tsp', 'smoked paprika'],
      ['1', 'lime, juiced'],
      ['1', 'red onion, finely sliced'],
      ['2', 'tomatoes, diced'],
      ['½ cup', 'soured cream or yoghurt'],
      ['1 handful', 'coriander leaves'],
      ['½ tsp', 'salt'],
    ],
    extras: [
      ['1', 'avocado, sliced'],
      ['1 cup', 'red cabbage, shredded'],
      ['2 tbsp', 'pickled jalapeños'],
      ['3 tbsp', 'tahini sauce'],
    ],
    steps: [
      'Season the {main} with the cumin, paprika, salt and half the lime juice.',
      'Heat the oil in a frying pan and cook the {main} for 6 to 8 minutes, until browned and cooked through.',
      'Warm the {second} in a dry pan for 20 seconds on each side.',
      'Toss the onion with the remaining lime juice to soften its bite.',
      'Fill the {second} with the {main}, tomatoes, onion and a spoonful of soured cream.',
      'Top with coriander and serve straight away.',
    ],
    kcal: [420, 620],
    split: [0.28, 0.42, 0.3],
  },
  salad: {
    base: [
      ['3 tbsp', 'extra virgin olive oil'],
      ['1 tbsp', 'lemon juice or vinegar'],
      ['1 tsp', 'Dijon mustard'],
      ['1 clove', 'garlic, crushed'],
      ['2', 'tomatoes, cut into wedges'],
      ['1', 'cucumber, diced'],
      ['½', 'red onion, thinly sliced'],
      ['1 handful', 'parsley or mint, chopped'],
      ['½ tsp', 'flaky salt'],
    ],
    extras: [
      ['2', 'eggs, soft-boiled'],
      ['1 tsp', 'sumac'],
      ['100 g', 'black olives'],
      ['1', 'chilli, finely chopped'],
      ['2 tbsp', 'toasted seeds'],
    ],
    steps: [
      'Whisk the olive oil, lemon juice, mustard and garlic with the salt to make the dressing.',
      'Put the {main} in a large bowl with the tomatoes, cucumber and onion.',
      'Pour over the dressing and toss gently.',
      'Leave for 10 minutes so the flavours mingle, then scatter with the herbs.',
      'Serve at room temperature.',
    ],
    kcal: [180, 360],
    split: [0.16, 0.36, 0.48],
  },
  fried: {
    base: [
      ['100 g', 'plain flour'],
      ['2', 'eggs, beaten'],
      ['100 g', 'dried breadcrumbs or panko'],
      ['1 tsp', 'salt'],
      ['½ tsp', 'black pepper'],
      ['500 ml', 'vegetable oil, for frying'],
      ['1', 'lemon, cut into wedges'],
    ],
    extras: [
      ['1 tsp', 'garlic powder'],
      ['1 tsp', 'sweet paprika'],
    ],
    steps: [
      'Pat the {main} dry and season with the salt and pepper.',
      'Set out three shallow dishes: the flour, the beaten eggs and the breadcrumbs.',
      'Dip the {main} in the flour, then the egg, then the breadcrumbs, pressing so the crumbs stick.',
      'Heat the oil in a deep frying pan to 175 °C.',
      'Fry in batches for 3 to 4 minutes, turning once, until golden and crisp.',
      'Drain on kitchen paper and serve hot with the lemon wedges.',
    ],
    kcal: [380, 560],
    split: [0.28, 0.32, 0.4],
  },
  pudding: {
    base: [
      ['1 litre', 'full-fat milk'],
      ['100 g', 'sugar'],
      ['4', 'green cardamom pods, crushed'],
      ['2 tbsp', 'ghee'],
      ['2 tbsp', 'pistachios, slivered'],
      ['1 tbsp', 'raisins'],
      ['1 pinch', 'saffron strands'],
    ],
    extras: [['1 tbsp', 'rose water']],
    steps: [
      'Bring the milk to the boil in a heavy pan, stirring so it does not catch.',
      'Add the {main} and simmer over low heat for {time}, stirring often, until thick.',
      'Stir in the sugar and the cardamom and cook for 5 minutes more.',
      'Fry the pistachios and raisins in the ghee until the raisins puff up, and stir them in.',
      'Serve warm or chilled, scattered with saffron.',
    ],
    kcal: [280, 420],
    split: [0.12, 0.6, 0.28],
  },
  cake: {
    base: [
      ['225 g', 'plain flour'],
      ['2 tsp', 'baking powder'],
      ['½ tsp', 'bicarbonate of soda'],
      ['200 g', 'caster sugar'],
      ['175 g', 'butter, softened'],
      ['3', 'large eggs'],
      ['120 ml', 'milk'],
      ['1 tsp', 'vanilla extract'],
      ['1 pinch', 'salt'],
    ],
    extras: [
      ['200 g', 'icing sugar'],
      ['150 g', 'cream cheese, for the frosting'],
      ['300 ml', 'double cream, whipped'],
      ['1 tsp', 'ground cinnamon'],
    ],
    steps: [
      'Heat the oven to 180 °C (160 °C fan) and grease and line a 20 cm cake tin.',
      'Beat the butter and sugar together until pale and fluffy, about 3 minutes.',
      'Beat in the eggs one at a time, then the vanilla.',
      'Fold in the flour, baking powder, bicarbonate and salt alternately with the milk, then fold in the {main}.',
      'Spoon into the tin, level the top and bake for 35 to 45 minutes, until a skewer comes out clean.',
      'Cool in the tin for 10 minutes, then turn out onto a rack to cool completely before icing or slicing.',
    ],
    kcal: [340, 520],
    split: [0.07, 0.55, 0.38],
  },
} satisfies Record<string, Style>;

type StyleKey = keyof typeof STYLES;

/** A dish written out in full, for the few that follow no shared method. */
interface OwnDish {
  lines: Line[];
  steps: string[];
  kcal: number;
  split: readonly [number, number, number];
}

const OWN_DISHES: Record<string, OwnDish> = {
  'Crème Brûlée': {
    lines: [
      ['500 ml', 'double cream'],
      ['1', 'vanilla pod, split'],
      ['5', 'egg yolks'],
      ['80 g', 'caster sugar'],
      ['4 tbsp', 'demerara sugar, for the tops'],
    ],
    steps: [
      'Heat the oven to 150 °C and set six ramekins in a deep roasting tin.',
      'Warm the cream with the vanilla pod until steaming, then leave to infuse for 10 minutes.',
      'Whisk the yolks with the caster sugar and slowly pour in the warm cream, whisking.',
      'Strain into the ramekins, pour hot water into the tin to come halfway up, and bake for 30 minutes until just set.',
      'Chill for at least 4 hours.',
      'Sprinkle each with demerara sugar and caramelise with a blowtorch or under a very hot grill.',
    ],
    kcal: 420,
    split: [0.05, 0.25, 0.7],
  },
  'Crêpes Suzette': {
    lines: [
      ['100 g', 'plain flour'],
      ['2', 'eggs'],
      ['300 ml', 'milk'],
      ['50 g', 'butter, melted, plus extra for the pan'],
      ['2', 'oranges, zested and juiced'],
      ['75 g', 'caster sugar'],
      ['3 tbsp', 'orange liqueur'],
    ],
    steps: [
      'Whisk the flour, eggs, milk and half the melted butter into a smooth batter and rest for 30 minutes.',
      'Cook thin crêpes in a lightly buttered pan, about a minute on each side, and fold each into quarters.',
      'Melt the sugar in a wide pan until golden, then add the remaining butter, orange zest and juice.',
      'Simmer the sauce for 2 minutes, then lay the folded crêpes in it and spoon it over them.',
      'Pour in the liqueur, carefully set it alight, and serve as soon as the flames die down.',
    ],
    kcal: 380,
    split: [0.08, 0.6, 0.32],
  },
  'Tiramisù': {
    lines: [
      ['3', 'eggs, separated'],
      ['75 g', 'caster sugar'],
      ['250 g', 'mascarpone'],
      ['300 ml', 'strong coffee, cooled'],
      ['3 tbsp', 'coffee liqueur or marsala'],
      ['200 g', 'savoiardi (sponge fingers)'],
      ['2 tbsp', 'cocoa powder'],
    ],
    steps: [
      'Beat the yolks with the sugar until pale, then beat in the mascarpone until smooth.',
      'Whisk the whites to soft peaks and fold them into the mascarpone cream.',
      'Mix the coffee with the liqueur and dip the sponge fingers in briefly, one at a time.',
      'Layer the soaked fingers and the cream in a dish, finishing with cream.',
      'Cover and chill for at least 6 hours, then dust thickly with cocoa before serving.',
    ],
    kcal: 450,
    split: [0.1, 0.4, 0.5],
  },
  'Baklava': {
    lines: [
      ['400 g', 'filo pastry'],
      ['200 g', 'butter, melted'],
      ['300 g', 'walnuts and pistachios, finely chopped'],
      ['1 tsp', 'ground cinnamon'],
      ['250 g', 'sugar'],
      ['200 ml', 'water'],
      ['2 tbsp', 'honey'],
      ['1 tbsp', 'lemon juice'],
    ],
    steps: [
      'Heat the oven to 170 °C and brush a 30 × 20 cm tin with butter.',
      'Layer half the filo sheets in the tin, brushing each with butter.',
      'Scatter over the nuts mixed with the cinnamon, then layer the remaining sheets, buttering each.',
      'Cut into diamonds with a sharp knife and bake for 45 minutes until deep golden.',
      'Meanwhile boil the sugar, water, honey and lemon juice for 10 minutes to a light syrup.',
      'Pour the cooled syrup over the hot baklava and leave for at least 4 hours before serving.',
    ],
    kcal: 390,
    split: [0.07, 0.48, 0.45],
  },
  'Apfelstrudel': {
    lines: [
      ['1 kg', 'tart apples, peeled and thinly sliced'],
      ['75 g', 'sugar'],
      ['1 tsp', 'ground cinnamon'],
      ['50 g', 'raisins'],
      ['50 g', 'breadcrumbs, toasted in butter'],
      ['6 sheets', 'filo or strudel pastry'],
      ['75 g', 'butter, melted'],
      ['1 tbsp', 'icing sugar, for dusting'],
    ],
    steps: [
      'Heat the oven to 190 °C and line a baking tray with paper.',
      'Toss the apples with the sugar, cinnamon and raisins.',
      'Lay out the pastry sheets on a cloth, brushing each with butter, and scatter over the breadcrumbs.',
      'Spread the apples along one long edge, then roll up using the cloth and tip onto the tray, seam down.',
      'Brush with more butter and bake for 35 to 40 minutes until crisp and golden.',
      'Dust with icing sugar and serve warm with vanilla sauce or cream.',
    ],
    kcal: 320,
    split: [0.05, 0.65, 0.3],
  },
  'Churros with Chocolate': {
    lines: [
      ['250 ml', 'water'],
      ['50 g', 'butter'],
      ['1 tbsp', 'sugar'],
      ['150 g', 'plain flour'],
      ['2', 'eggs'],
      ['500 ml', 'oil, for frying'],
      ['4 tbsp', 'cinnamon sugar'],
      ['150 g', 'dark chocolate, melted into 150 ml hot cream'],
    ],
    steps: [
      'Bring the water, butter and sugar to the boil, tip in the flour and beat until the dough leaves the sides of the pan.',
      'Cool for 5 minutes, then beat in the eggs one at a time until glossy.',
      'Spoon into a piping bag fitted with a large star nozzle.',
      'Pipe 10 cm lengths into oil heated to 180 °C and fry for 3 minutes until golden.',
      'Roll the hot churros in cinnamon sugar and serve with the chocolate sauce for dipping.',
    ],
    kcal: 430,
    split: [0.06, 0.5, 0.44],
  },
  'Fluffy Pancakes': {
    lines: [
      ['200 g', 'plain flour'],
      ['2 tsp', 'baking powder'],
      ['1 tbsp', 'sugar'],
      ['1 pinch', 'salt'],
      ['1', 'egg'],
      ['250 ml', 'milk'],
      ['2 tbsp', 'butter, melted'],
      ['4 tbsp', 'maple syrup, to serve'],
    ],
    steps: [
      'Whisk the flour, baking powder, sugar and salt in a bowl.',
      'Beat the egg with the milk and melted butter and whisk into the dry ingredients until just combined.',
      'Rest the batter for 5 minutes while a non-stick pan heats over medium heat.',
      'Pour in small ladlefuls and cook until bubbles appear on top, then flip and cook for another minute.',
      'Stack and serve warm with maple syrup and fresh fruit.',
    ],
    kcal: 350,
    split: [0.1, 0.62, 0.28],
  },
};

/** [name, style, main, second] or [name] for a dish written out in full. */
type DishEntry = readonly [string, StyleKey, MainKey, MainKey?] | readonly [string];

interface Cuisine {
  id: number;
  name: string;
  chefs: number[];
  dishes: DishEntry[];
}

const CUISINES: Cuisine[] = [
  {
    id: 1,
    name: 'Italian',
    chefs: [3],
    dishes: [
      ['Pasta Carbonara', 'pasta', 'pancetta', 'spaghetti'],
      ['Pasta Arrabbiata', 'pasta', 'tomatoes', 'penne'],
      ['Pasta Primavera', 'pasta', 'mixedVeg', 'fusilli'],
      ['Pasta alla Norma', 'pasta', 'aubergine', 'rigatoni'],
      ['Trofie al Pesto', 'pasta', 'basil', 'trofie'],
      ['Pasta e Fagioli', 'soup', 'beans'],
      ['Mushroom Risotto', 'risotto', 'mushrooms'],
      ['Pea and Mint Risotto', 'risotto', 'peas'],
      ['Lasagne al Forno', 'bake', 'beefMince', 'lasagne'],
      ['Aubergine Parmigiana', 'bake', 'tomatoes', 'friedAubergine'],
      ['Minestrone', 'soup', 'mixedVeg'],
      ['Panzanella', 'salad', 'bread'],
      ['Tiramisù'],
    ],
  },
  {
    id: 2,
    name: 'Chinese',
    chefs: [4],
    dishes: [
      ['Kung Pao Chicken', 'stirfry', 'chicken'],
      ['Mapo Tofu', 'stirfry', 'tofu'],
      ['Chicken Chow Mein', 'noodles', 'chicken', 'eggNoodles'],
      ['Dan Dan Noodles', 'noodles', 'porkMince', 'wheatNoodles'],
      ['Sweet and Sour Pork', 'stirfry', 'pork'],
      ['Beef and Broccoli', 'stirfry', 'beefStrips'],
      ['Szechuan Prawns', 'stirfry', 'prawns'],
      ['Cashew Chicken', 'stirfry', 'chicken'],
      ['Ginger Scallion Fish', 'stirfry', 'fish'],
      ['Salt and Pepper Squid', 'fried', 'squid'],
    ],
  },
  {
    id: 99,
    name: 'Indian',
    chefs: [1, 2],
    dishes: [
      ['Paneer Butter Masala', 'curry', 'paneer'],
      ['Palak Paneer', 'curry', 'paneer'],
      ['Kadai Paneer', 'curry', 'paneer'],
      ['Paneer Tikka Masala', 'curry', 'paneer'],
      ['Shahi Paneer', 'curry', 'paneer'],
      ['Matar Paneer', 'curry', 'paneer'],
      ['Dum Aloo', 'curry', 'potatoes'],
      ['Kashmiri Dum Aloo', 'curry', 'potatoes'],
      ['Malai Kofta', 'curry', 'kofta'],
      ['Lauki Kofta', 'curry', 'kofta'],
      ['Butter Chicken', 'curry', 'chicken'],
      ['Chicken Tikka Masala', 'curry', 'chicken'],
      ['Chicken Korma', 'curry', 'chicken'],
      ['Chicken Chettinad', 'curry', 'chicken'],
      ['Mutton Rogan Josh', 'curry', 'mutton'],
      ['Mutton Korma', 'curry', 'mutton'],
      ['Mutton Do Pyaza', 'curry', 'mutton'],
      ['Keema Matar', 'curry', 'mince'],
      ['Goan Fish Curry', 'curry', 'fish'],
      ['Prawn Masala', 'curry', 'prawns'],
      ['Egg Curry', 'curry', 'eggs'],
      ['Mushroom Masala', 'curry', 'mushrooms'],
      ['Chana Masala', 'curry', 'chickpeas'],
      ['Navratan Korma', 'curry', 'mixedVeg'],
      ['Baingan Masala', 'curry', 'aubergine'],
      ['Chicken Biryani', 'biryani', 'chicken'],
      ['Mutton Biryani', 'biryani', 'mutton'],
      ['Hyderabadi Veg Biryani', 'biryani', 'mixedVeg'],
      ['Egg Biryani', 'biryani', 'eggs'],
      ['Prawn Pulao', 'biryani', 'prawns'],
      ['Peas Pulao', 'biryani', 'peas'],
      ['Dal Tadka', 'dal', 'lentils'],
      ['Dal Makhani', 'dal', 'blackLentils'],
      ['Rajma Masala', 'dal', 'kidneyBeans'],
      ['Sambar', 'dal', 'lentils'],
      ['Amritsari Chole', 'dal', 'chickpeas'],
      ['Moong Dal Khichdi', 'dal', 'lentils'],
      ['Aloo Gobi', 'dry', 'cauliflower'],
      ['Bhindi Masala', 'dry', 'okra'],
      ['Baingan Bharta', 'dry', 'aubergine'],
      ['Jeera Aloo', 'dry', 'potatoes'],
      ['Aloo Methi', 'dry', 'potatoes'],
      ['Pav Bhaji', 'dry', 'mixedVeg'],
      ['Paneer Tikka', 'tandoor', 'paneer'],
      ['Chicken Tikka', 'tandoor', 'chicken'],
      ['Tandoori Chicken', 'tandoor', 'chickenJoints'],
      ['Hariyali Chicken Kebab', 'tandoor', 'chicken'],
      ['Fish Tikka', 'tandoor', 'fish'],
      ['Mutton Seekh Kebab', 'kebab', 'mince'],
      ['Onion Pakora', 'fritter', 'onions'],
      ['Paneer Pakora', 'fritter', 'paneer'],
      ['Palak Pakora', 'fritter', 'spinach'],
      ['Veg Hakka Noodles', 'noodles', 'mixedVeg', 'eggNoodles'],
      ['Chilli Garlic Noodles', 'noodles', 'mixedVeg', 'wheatNoodles'],
      ['Chicken Hakka Noodles', 'noodles', 'chicken', 'eggNoodles'],
      ['Rice Kheer', 'pudding', 'rice'],
      ['Gajar Halwa', 'pudding', 'carrotsGrated'],
    ],
  },
  {
    id: 3,
    name: 'Mexican',
    chefs: [5],
    dishes: [
      ['Chicken Tacos', 'wrap', 'chicken', 'tortillas'],
      ['Fish Tacos', 'wrap', 'fish', 'tortillas'],
      ['Beef Burritos', 'wrap', 'beefMince', 'flourTortillas'],
      ['Black Bean Quesadillas', 'wrap', 'blackBeans', 'flourTortillas'],
      ['Jalapeño Poppers', 'fried', 'jalapenos', 'creamCheese'],
      ['Chicken Enchiladas', 'bake', 'chicken', 'tortillas'],
      ['Chilli con Carne', 'stew', 'beefMince'],
      ['Pozole Rojo', 'soup', 'pork'],
      ['Avocado & Black Bean Salad', 'salad', 'avocado', 'blackBeans'],
      ['Churros with Chocolate'],
    ],
  },
  {
    id: 4,
    name: 'French',
    chefs: [6],
    dishes: [
      ['Coq au Vin', 'stew', 'chickenJoints'],
      ['Beef Bourguignon', 'stew', 'beef'],
      ['Chicken Chasseur', 'stew', 'chickenJoints'],
      ['French Onion Soup', 'soup', 'onions'],
      ['Ratatouille', 'stew', 'aubergine'],
      ['Quiche Lorraine', 'tart', 'pancetta', 'pastry'],
      ["Tarte à l'Oignon", 'tart', 'onions', 'pastry'],
      ['Salade Niçoise', 'salad', 'tuna'],
      ['Crème Brûlée'],
      ['Crêpes Suzette'],
    ],
  },
  {
    id: 5,
    name: 'Thai',
    chefs: [7],
    dishes: [
      ['Pad Thai', 'noodles', 'prawns', 'riceNoodles'],
      ['Pad See Ew', 'noodles', 'chicken', 'wideNoodles'],
      ['Green Curry with Chicken', 'thaicurry', 'chicken', 'greenPaste'],
      ['Red Curry with Tofu', 'thaicurry', 'tofu', 'redPaste'],
      ['Massaman Beef Curry', 'thaicurry', 'beef', 'massamanPaste'],
      ['Panang Curry', 'thaicurry', 'chicken', 'panangPaste'],
      ['Tom Yum Soup', 'thaisoup', 'prawns'],
      ['Tom Kha Gai', 'thaisoup', 'chicken'],
      ['Thai Basil Chicken', 'stirfry', 'chicken'],
      ['Som Tam', 'salad', 'papaya'],
    ],
  },
  {
    id: 6,
    name: 'Middle Eastern',
    chefs: [10],
    dishes: [
      ['Falafel Wraps', 'wrap', 'falafel', 'flatbreads'],
      ['Chicken Shawarma', 'wrap', 'chicken', 'flatbreads'],
      ['Lamb Kofta Kebabs', 'kebab', 'mince'],
      ['Shish Tawook', 'tandoor', 'chicken'],
      ['Mujaddara', 'dal', 'brownLentils'],
      ['Fattoush', 'salad', 'pita'],
      ['Tabbouleh', 'salad', 'bulgur'],
      ['Lamb Tagine with Apricots', 'stew', 'lamb'],
      ['Moussaka', 'bake', 'mince', 'aubergine'],
      ['Baklava'],
    ],
  },
  {
    id: 7,
    name: 'German',
    chefs: [8],
    dishes: [
      ['Käsespätzle', 'pasta', 'onions', 'spaetzle'],
      ['Pork Schnitzel', 'fried', 'porkCutlets'],
      ['Sauerbraten', 'stew', 'beef'],
      ['Rinderrouladen', 'stew', 'beef'],
      ['Gulaschsuppe', 'soup', 'beef'],
      ['Kartoffelsuppe', 'soup', 'potatoSoup'],
      ['Bratwurst Casserole', 'stew', 'sausage'],
      ['Königsberger Klopse', 'stew', 'meatballs'],
      ['Gemüse-Eintopf', 'soup', 'mixedVeg'],
      ['Apfelstrudel'],
    ],
  },
  {
    id: 8,
    name: 'Baking',
    chefs: [6, 8, 1],
    dishes: [
      ['Chocolate Fudge Cake', 'cake', 'chocolate'],
      ['Lemon Drizzle Cake', 'cake', 'lemon'],
      ['Carrot Cake', 'cake', 'carrots', 'walnuts'],
      ['Banana Bread', 'cake', 'banana', 'walnuts'],
      ['Victoria Sponge Cake', 'cake', 'jam'],
      ['Coffee and Walnut Cake', 'cake', 'coffee', 'walnuts'],
      ['Marble Cake', 'cake', 'cocoa'],
      ['Rüblitorte', 'cake', 'carrots'],
      ['Blueberry Lemon Cake', 'cake', 'blueberries', 'lemon'],
      ['Black Forest Gâteau', 'cake', 'cherries', 'cocoa'],
      ['Pandan Chiffon Cake', 'cake', 'pandan'],
      ['Fluffy Pancakes'],
    ],
  },
];

/** Where each cuisine sits in the category list; the Indian cuisine, id 99, is not first on purpose. */
const CATEGORY_ORDER = [1, 2, 99, 3, 4, 5, 6, 7, 8];

const CHEFS: readonly (readonly [id: number, name: string, rating: string, description: string])[] = [
  [1, 'Meera Iyer', '4.8', 'Home-style cooking from South and West India, with a soft spot for slow-cooked curries and weekday dals that come together in half an hour.'],
  [2, 'Arjun Malhotra', '4.6', 'Grew up above his family’s dhaba in Amritsar; tandoor cooking, rich gravies and street snacks, explained step by step.'],
  [3, 'Luca Bertolini', '4.7', 'Pasta maker and trattoria cook from Bologna who believes a sauce needs only four good ingredients and a little patience.'],
  [4, 'Wen Li', '4.5', 'Wok cooking from Sichuan and Canton: how to get real heat into the pan at home, and how to balance sweet, sour and numbing.'],
  [5, 'Sofía Ramírez', '4.4', 'Street food from Puebla and Mexico City, from hand-pressed tortillas to salsas ground in a stone molcajete.'],
  [6, 'Jules Ferrand', '4.6', 'Bistro classics and patisserie, made approachable for home kitchens with ordinary tins and a single oven.'],
  [7, 'Ploy Srisuk', '4.3', 'Bangkok market cooking: curry pastes from scratch, noodle dishes at full speed, and fresh salads pounded in a mortar.'],
  [8, 'Hannah Brüggemann', '4.2', 'Hearty dishes from her grandmother’s Swabian kitchen, plus the cakes that go with a Sunday afternoon coffee.'],
  [9, 'Tomás Ibarra', '0.0', 'Joined the kitchen this season; his first recipes from the Basque coast are on their way.'],
  [10, 'Nadia Haddad', '4.5', 'Levantine home cooking: mezze for sharing, grills, and the slow braises of a Beirut family table.'],
];

/**
 * The sample accounts. Their phone numbers and passwords are listed in the project's README, so
 * they are seeded only where nobody else can reach them (see `seedsSampleAccounts`).
 */
export const SAMPLE_USERS: readonly { phoneNo: string; password: string; name: string }[] = [
  { phoneNo: '9876543210', password: 'tavelle123', name: 'Demo User' },
  { phoneNo: '9123456780', password: 'masala2024', name: 'Asha Rao' },
  { phoneNo: '9988776655', password: 'ovenwarm', name: 'Ben Okafor' },
  { phoneNo: '9000012345', password: 'creme-brulee', name: 'Camille Dupré' },
  { phoneNo: '9555501234', password: 'salsa-verde', name: 'Diego Peña' },
];

const REVIEW_TITLES = ['Family favourite', 'Worth the effort', 'Easy weeknight dinner', 'Delicious', 'Good, with tweaks', 'Will make again', 'Nice but mild', 'Restaurant quality'];
const REVIEW_TEXTS = [
  'Followed the steps exactly and it turned out perfectly. The timings are spot on.',
  'I used half the chilli for the kids and everyone asked for seconds.',
  'Took a little longer than stated on my stove, but the result was lovely.',
  'Great flavour. Next time I will double the garlic.',
  'Simple to follow, and the video helped with the tricky part.',
  'Made it for guests and got asked for the recipe three times.',
  'A bit too salty for us; I would start with less and adjust at the end.',
  'Comforting and filling. Leftovers were even better the next day.',
];

// Deterministic randomness, seeded by text, so every fresh database holds the same catalogue.
function seeded(text: string): () => number {
  let state = crypto.createHash('sha256').update(text).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 11 characters of the watch-page alphabet, made up from the recipe's name. */
export function videoIdFor(name: string): string {
  return crypto.createHash('sha256').update(`video:${name}`).digest('base64url').slice(0, 11);
}

function duration(minutes: number): string {
  if (minutes < 60) return `${minutes} minutes`;
  const hours = Math.floor(minutes / 60);
  const half = minutes % 60 >= 30 ? '½' : '';
  return `${hours}${half} hour${hours > 1 || half ? 's' : ''}`;
}

function nutritionLines(random: () => number, kcal: number, split: readonly [number, number, number]): string[] {
  const jitter = () => 0.85 + random() * 0.3;
  const protein = Math.round((kcal * split[0] * jitter()) / 4);
  const carbs = Math.round((kcal * split[1] * jitter()) / 4);
  const fat = Math.round((kcal * split[2] * jitter()) / 9);
  const all = [
    `Calories: ${kcal} kcal`,
    `Protein: ${protein} g`,
    `Fat: ${fat} g`,
    `Carbohydrates: ${carbs} g`,
    `Fibre: ${Math.max(1, Math.round(carbs * (0.05 + random() * 0.1)))} g`,
    `Sodium: ${Math.round(200 + random() * 700)} mg`,
  ];
  return all.slice(0, 3 + Math.floor(random() * 4));
}

interface BuiltRecipe {
  lines: Line[];
  steps: string[];
  nutrition: string[];
  serves: number;
  minutes: number;
}

function buildRecipe(entry: DishEntry): BuiltRecipe {
  const [name] = entry;
  const random = seeded(`recipe:${name}`);
  const serves = 2 + Math.floor(random() * 5);
  if (entry.length === 1) {
    const own = OWN_DISHES[name];
    if (!own) throw new Error(`No written-out method for ${name}`);
    return { lines: own.lines, steps: own.steps, nutrition: nutritionLines(random, own.kcal, own.split), serves, minutes: 45 + 15 * Math.floor(random() * 4) };
  }
  const [, styleKey, mainKey, secondKey] = entry;
  const style: Style = STYLES[styleKey];
  const main = MAINS[mainKey];
  const second = secondKey ? MAINS[secondKey] : undefined;
  const extras = style.extras.filter(() => random() < 0.35).slice(0, 3);
  const lines: Line[] = [[main.qty, main.item], ...(second ? [[second.qty, second.item] as const] : []), ...style.base, ...extras];
  if (!second && style.steps.some((step) => step.includes('{second}'))) throw new Error(`${name} needs a second ingredient`);
  const steps = style.steps.map((step) =>
    step
      .replaceAll('{main}', main.word)
      .replaceAll('{second}', second?.word ?? '')
      .replaceAll('{time}', duration(Math.max(main.minutes, 2))),
  );
  const kcal = Math.round((style.kcal[0] + random() * (style.kcal[1] - style.kcal[0])) / 5) * 5;
  const minutes = 20 + Math.max(main.minutes, 10) + 5 * Math.floor(random() * 6);
  return { lines, steps, nutrition: nutritionLines(random, kcal, style.split), serves, minutes };
}

/** The nutrition tab's lines for one serving, in the order the tab lists them. */
export function nutritionText([kcal, protein, fat, carbs, fibre, sodium]: Nutrition): string[] {
  return [
    `Calories: ${kcal} kcal`,
    `Protein: ${protein} g`,
    `Fat: ${fat} g`,
    `Carbohydrates: ${carbs} g`,
    ...(fibre === undefined ? [] : [`Fibre: ${fibre} g`]),
    ...(sodium === undefined ? [] : [`Sodium: ${sodium} mg`]),
  ];
}

function writtenRecipe(recipe: SampleRecipe): BuiltRecipe & { name: string } {
  return {
    name: recipe.name,
    lines: [...recipe.ingredients],
    steps: [...recipe.directions],
    nutrition: nutritionText(recipe.nutrition),
    serves: recipe.serves,
    minutes: recipe.minutes,
  };
}

function viewsFor(name: string): number {
  const random = seeded(`views:${name}`);
  return Math.floor(40 + random() ** 3 * 30000);
}

// Seeding hashes the same few passwords for every fresh database; within one process the hash
// is computed once (each sample user still has a salt of its own).
const sampleHashes = new Map<string, string>();
function sampleHash(password: string): string {
  let hash = sampleHashes.get(password);
  if (hash === undefined) {
    hash = hashPasswordSync(password);
    sampleHashes.set(password, hash);
  }
  return hash;
}

// Without the sample accounts their reviews keep their authors, but the accounts cannot be
// logged into: no phone number, and a stored hash no password matches.
const LOCKED_HASH = '!';
const lockedPhone = (index: number) => `sample:${index + 1}`;

/** The sample catalogue as rows, ready to insert into an empty database in this order. */
export interface SampleCatalogue {
  categories: { id: number; name: string; position: number }[];
  chefs: { id: number; name: string; description: string; rating: string }[];
  users: { id: number; phoneNo: string; name: string; passwordHash: string }[];
  recipes: {
    id: number;
    name: string;
    categoryId: number;
    chefId: number;
    videoId: string;
    views: number;
    serves: number;
    minutes: number;
    /** In the order shown, as quantity and ingredient. */
    ingredients: { qty: string; name: string }[];
    directions: string[];
    nutrition: string[];
  }[];
  /** In the order they were written (ids follow it). */
  reviews: { recipeId: number; userId: number; title: string; review: string; rating: number }[];
}

/**
 * The sample catalogue, users and reviews; the same on every call. `sampleAccounts` false leaves
 * the users that wrote the sample reviews without a way in.
 */
export function sampleCatalogue({ sampleAccounts = true }: { sampleAccounts?: boolean } = {}): SampleCatalogue {
  const catalogue: SampleCatalogue = {
    categories: CUISINES.map((cuisine) => ({ id: cuisine.id, name: cuisine.name, position: CATEGORY_ORDER.indexOf(cuisine.id) + 1 })),
    chefs: CHEFS.map(([id, name, rating, description]) => ({ id, name, description, rating })),
    users: SAMPLE_USERS.map((user, index) =>
      sampleAccounts
        ? { id: index + 1, phoneNo: user.phoneNo, name: user.name, passwordHash: sampleHash(user.password) }
        : { id: index + 1, phoneNo: lockedPhone(index), name: user.name, passwordHash: LOCKED_HASH },
    ),
    recipes: [],
    reviews: [],
  };

  let recipeId = 0;
  for (const cuisine of CUISINES) {
    const written = WRITTEN_CUISINES.find((w) => w.id === cuisine.id);
    const recipes = written ? written.recipes.map(writtenRecipe) : cuisine.dishes.map((entry) => ({ name: entry[0], ...buildRecipe(entry) }));
    recipes.forEach((recipe, index) => {
      recipeId += 1;
      const { name } = recipe;
      catalogue.recipes.push({
        id: recipeId,
        name,
        categoryId: cuisine.id,
        chefId: cuisine.chefs[index % cuisine.chefs.length]!,
        videoId: videoIdFor(name),
        views: viewsFor(name),
        serves: recipe.serves,
        minutes: recipe.minutes,
        ingredients: recipe.lines.map(([qty, item]) => ({ qty, name: item })),
        directions: recipe.steps,
        nutrition: recipe.nutrition,
      });

      // About a third of the recipes have reviews; Dum Aloo always does, the first of each cuisine never.
      const random = seeded(`reviews:${name}`);
      const reviewCount = name === 'Dum Aloo' ? 3 : index === 0 ? 0 : random() < 0.35 ? 1 + Math.floor(random() * 3) : 0;
      for (let r = 0; r < reviewCount; r++) {
        catalogue.reviews.push({
          recipeId,
          userId: 1 + ((index + r) % SAMPLE_USERS.length),
          title: REVIEW_TITLES[Math.floor(random() * REVIEW_TITLES.length)]!,
          review: REVIEW_TEXTS[Math.floor(random() * REVIEW_TEXTS.length)]!,
          rating: 3 + Math.floor(random() * 3),
        });
      }
    });
  }
  return catalogue;
}

/** Fills an empty database with the sample catalogue, users and reviews, in one transaction. */
export function seedCatalogue(db: Database.Database, options: { sampleAccounts?: boolean } = {}): void {
  const insertCategory = db.prepare('INSERT INTO categories (id, name, position) VALUES (?, ?, ?)');
  const insertChef = db.prepare('INSERT INTO chefs (id, name, description, rating) VALUES (?, ?, ?, ?)');
  const insertRecipe = db.prepare(
    'INSERT INTO recipes (id, name, category_id, chef_id, video_id, views, serves, minutes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertIngredient = db.prepare('INSERT INTO ingredients (recipe_id, position, qty, name) VALUES (?, ?, ?, ?)');
  const insertDirection = db.prepare('INSERT INTO directions (recipe_id, position, step) VALUES (?, ?, ?)');
  const insertNutrition = db.prepare('INSERT INTO nutrition (recipe_id, position, line) VALUES (?, ?, ?)');
  const insertUser = db.prepare('INSERT INTO users (id, phone_no, name, password_hash) VALUES (?, ?, ?, ?)');
  const insertReview = db.prepare('INSERT INTO reviews (recipe_id, user_id, title, review, rating) VALUES (?, ?, ?, ?, ?)');

  const catalogue = sampleCatalogue(options);
  db.transaction(() => {
    for (const c of catalogue.categories) insertCategory.run(c.id, c.name, c.position);
    for (const c of catalogue.chefs) insertChef.run(c.id, c.name, c.description, c.rating);
    for (const u of catalogue.users) insertUser.run(u.id, u.phoneNo, u.name, u.passwordHash);
    for (const r of catalogue.recipes) {
      insertRecipe.run(r.id, r.name, r.categoryId, r.chefId, r.videoId, r.views, r.serves, r.minutes);
      r.ingredients.forEach((line, position) => insertIngredient.run(r.id, position, line.qty, line.name));
      r.directions.forEach((step, position) => insertDirection.run(r.id, position, step));
      r.nutrition.forEach((line, position) => insertNutrition.run(r.id, position, line));
    }
    for (const r of catalogue.reviews) insertReview.run(r.recipeId, r.userId, r.title, r.review, r.rating);
  })();
}

/** True when any sample account can still be logged into with its published password. */
export async function sampleAccountsOpen(db: Database.Database): Promise<boolean> {
  const byPhone = db.prepare('SELECT password_hash FROM users WHERE phone_no = ?');
  for (const user of SAMPLE_USERS) {
    const row = byPhone.get(user.phoneNo) as { password_hash: string } | undefined;
    if (row && (await verifyPassword(user.password, row.password_hash))) return true;
  }
  return false;
}
