// The page, headings, body text, a wrapping row and a warning banner that the
// exam screens and the console's exam and mock-test screens share.
import { StyleSheet } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

export const examStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  page: { padding: SPACE.lg, paddingBottom: 40, gap: SPACE.md },
  heading: { color: COLORS.white, fontSize: TYPE.heading, fontWeight: '700' },
  subheading: {
    color: COLORS.white,
    fontSize: TYPE.subtitle,
    fontWeight: '700',
    marginTop: SPACE.sm,
  },
  body: { color: COLORS.textLight, fontSize: TYPE.body, lineHeight: 21 },
  strong: { color: COLORS.white, fontSize: TYPE.bodyLarge, fontWeight: '600' },
  row: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  banner: {
    padding: SPACE.md,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.warningBorder,
    backgroundColor: COLORS.warningWash,
  },
  bannerText: { color: COLORS.warning, fontSize: TYPE.body, lineHeight: 20 },
});
