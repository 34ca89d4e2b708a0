// The screens with text fields, loaded together on the web: they share the form kit.
export { LoginPage } from './account/login_page';
export { UserRegister } from './account/user_register';
export { AddReview } from './reviews/addReview';
