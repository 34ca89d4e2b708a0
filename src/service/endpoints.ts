import { encodeQueryValue as q } from './encoding';

// Paths and query texts after the service root, exactly as the service expects them:
// parameter order and the fixed paging values differ between endpoints and are sent as written.
export const endpoints = {
  categories: () => '/api/category.php',
  categoryRecipes: (categoryId: string) => `/api/category_recipe.php?cat_id=${q(categoryId)}&records=50&pageno=1`,
  popularRecipes: () => '/api/popular.php?pageno=1&records=100',
  chefList: () => '/api/chef_list.php',
  chefRecipes: (chefId: string) => `/api/chef_recipe.php?id=${q(chefId)}`,
  search: (text: string) => `/api/search.php?search=${q(text)}&pageno=1&records=100`,
  recipeDetail: (recipeId: string) => `/api/recipe_detail.php?id=${q(recipeId)}`,
  recipeReviews: (recipeId: string) => `/api/recipe_review.php?recipe_id=${q(recipeId)}`,
  addReview: (review: { userId: string; recipeId: string; title: string; stars: string; review: string }) =>
    `/api/add_review.php?user_id=${q(review.userId)}&recipe_id=${q(review.recipeId)}` +
    `&title=${q(review.title)}&ratting=${q(review.stars)}&review=${q(review.review)}`,
  register: (phoneNo: string, password: string, name: string) =>
    `/api/user_register.php?phone_no=${q(phoneNo)}&password=${q(password)}&name=${q(name)}`,
  login: (phoneNo: string, password: string) => `/api/user_login.php?phone_no=${q(phoneNo)}&password=${q(password)}`,
} as const;

export type PictureKind = 'category' | 'recipe' | 'chef';
