// The account screens and the student area as one file of the web build
// (navigation/parts.web.ts): a sign-in is followed by the area at once, and
// code shared by two files goes into the build's common file.
export { LoginScreen } from '@/screens/accounts/LoginScreen';
export { SignupScreen } from '@/screens/accounts/SignupScreen';
export { DrawerNav } from './DrawerNav';
