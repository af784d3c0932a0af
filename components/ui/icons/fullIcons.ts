// The whole Ionicons font and its name table, loaded on the web only when a
// name outside the app's small font is drawn (AppIcons.tsx). Imported from the
// package's build so that metro.config.js does not turn it back into AppIcons.
import Ionicons from '@expo/vector-icons/build/Ionicons';

export const FullIcons = Ionicons;
