// The sample catalogue's records as the browser tests read them from the service's answers,
// by their wire names.

export interface Category {
  id: string;
  name: string;
}

export interface Summary {
  id: string;
  name: string;
  link: string;
  view: string;
}

export interface ChefRecord {
  id: string;
  name: string;
  ratting: string;
  recipe: number;
}

export interface IngredientLine {
  qty: string;
  ingredients: string;
}
