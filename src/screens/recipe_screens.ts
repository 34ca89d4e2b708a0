// A recipe, its reviews, the shopping list and the saved recipes, loaded together on the web: they
// share the striped rows, and the recipe page and the saved recipes share the saved store.
export { RecipePage } from './recipe/recipe_page';
export { RecipeReviews } from './reviews/recipe_reviews';
export { ShoppingList } from './shopping/shopping_list';
export { SavedRecipes } from './saved/saved_recipes';
// Read ahead with this chunk on the web, so that a recipe page opens knowing the saved recipes.
export { readSavedRecipes } from '../service/saved_recipes';
