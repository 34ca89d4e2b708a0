// The shape of the sample catalogue's tables: one module per cuisine, each recipe written out
// for its own dish, with the look of its generated picture beside it.

/** A quantity and what it measures, as the ingredients tab shows them. */
export type Line = readonly [qty: string, ingredient: string];

/**
 * Per serving: calories (kcal), protein, fat and carbohydrates (g), then optionally fibre (g)
 * and sodium (mg).
 */
export type Nutrition = readonly [kcal: number, protein: number, fat: number, carbs: number, fibre?: number, sodium?: number];

/** How a dish is drawn: what sits on the table, seen from above. */
export type DishKind =
  | 'soup'
  | 'curry'
  | 'stew'
  | 'pasta'
  | 'penne'
  | 'noodles'
  | 'rice'
  | 'salad'
  | 'stirfry'
  | 'skewers'
  | 'fried'
  | 'cutlet'
  | 'taco'
  | 'wrap'
  | 'flatbread'
  | 'bake'
  | 'tart'
  | 'tray'
  | 'cake'
  | 'loaf'
  | 'glass'
  | 'ramekin'
  | 'pancakes';

/** Food colours the pictures know, by what has that colour. */
export type FoodColour =
  | 'tomato'
  | 'chilli'
  | 'paprika'
  | 'saffron'
  | 'turmeric'
  | 'dal'
  | 'butter'
  | 'cream'
  | 'egg'
  | 'rice'
  | 'spinach'
  | 'herb'
  | 'lime'
  | 'pea'
  | 'pepper'
  | 'aubergine'
  | 'beet'
  | 'mushroom'
  | 'beef'
  | 'braise'
  | 'chicken'
  | 'tandoori'
  | 'prawn'
  | 'fish'
  | 'golden'
  | 'crust'
  | 'chocolate'
  | 'cocoa'
  | 'coffee'
  | 'caramel'
  | 'lemon'
  | 'berry'
  | 'cherry'
  | 'jam'
  | 'carrot'
  | 'pandan'
  | 'coconut'
  | 'bean'
  | 'chickpea'
  | 'onion'
  | 'potato'
  | 'cheese'
  | 'avocado'
  | 'orange'
  | 'sauce';

/** A picture: the dish kind, its main colour and a second colour (filling, garnish or sauce). */
export type Look = readonly [kind: DishKind, main: FoodColour, second: FoodColour];

export interface SampleRecipe {
  name: string;
  serves: number;
  /** Time from start to table, in minutes (marinating and chilling overnight not counted). */
  minutes: number;
  look: Look;
  ingredients: readonly Line[];
  directions: readonly string[];
  nutrition: Nutrition;
}

export interface SampleCuisine {
  id: number;
  name: string;
  /** Chefs take the cuisine's recipes in turn, in this order. */
  chefs: readonly number[];
  recipes: readonly SampleRecipe[];
}
