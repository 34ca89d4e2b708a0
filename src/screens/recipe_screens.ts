// A recipe, its reviews and the shopping list, loaded together on the web: they share the striped rows.
export { RecipePage } from './recipe/recipe_page';
export { RecipeReviews } from './reviews/recipe_reviews';
export { ShoppingList } from './shopping/shopping_list';
