// The browsing lists, loaded together on the web: they share the record list screen and tiles.
export { ChefPage } from './chefs/chef_list';
export { Chef } from './chefs/chef_main';
export { ChefRecipePage } from './chefs/chef_to_recipe';
export { CuisineList } from './lists/cuisine_list';
export { MostFamous } from './lists/most_famous';
export { RecipeList } from './lists/recipe_list';
