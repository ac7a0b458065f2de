/*
 * The screens behind sign-in as one module, so that the registry downloads them in one piece: home
 * and the profile share most of their code, and either may be the first screen after sign-in.
 */
export { HomePage } from './HomePage';
export { UserInfoPage } from './user/UserInfoPage';
