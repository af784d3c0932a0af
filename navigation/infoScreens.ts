// The drawer's other screens (support, about, privacy, profile), one part of the app.
export { AboutScreen } from '@/screens/info/AboutScreen';
export { PrivacyScreen } from '@/screens/info/PrivacyScreen';
export { SupportScreen } from '@/screens/info/SupportScreen';
export { ProfileScreen } from '@/screens/accounts/ProfileScreen';
