/*
 * Shows two contact cards, e-mail and WhatsApp, built from the app's config. A configured address
 * or number becomes a link, and the card gets a press handler that passes it to the system. A
 * missing one becomes null, and the card gets no handler, which disables it and shows a fallback
 * text. Failed openings are logged and the screen stays as it was.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TopBar } from '@/components/ui/TopBar';
import type { DrawerNavScreenProps } from '@/navigation/types';
import { config } from '@/services/core/config';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { logError } from '@/services/core/log';

// WhatsApp's own brand green: it names the service, so it stays with the one link it marks.
const WHATSAPP_GREEN = '#25D366';

/** The support links, or null for a setting this build was made without. */
function supportLinks() {
  return {
    email: config.supportEmail ? `mailto:${config.supportEmail}` : null,
    whatsapp: config.supportWhatsapp ? `https://wa.me/${config.supportWhatsapp}` : null,
  };
}

/**
 * The promise is not awaited, so its rejection has to be caught here or it would surface as an
 * unhandled one.
 */
function openLink(url: string | null) {
  if (!url) return;
  // Fire and forget: a phone without a mail app or WhatsApp simply stays here.
  Linking.openURL(url).catch((error: unknown) => logError('Could not open link', error));
}

export function SupportScreen({ navigation }: DrawerNavScreenProps<'Support'>) {
  // Worked out on each render and not once at module load, so the links follow the config in force
  // at that moment; the tests rely on this.
  const links = supportLinks();
  return (
    <View style={styles.screen}>
      <TopBar title="Support" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} testID="support">
        <Text style={styles.intro}>
          Need help? Reach out to us and we&apos;ll get back to you as soon as possible.
        </Text>

        <ContactCard
          icon="mail"
          iconColor={COLORS.accentBlue}
          title="Email Support"
          detail={config.supportEmail ?? 'Not available right now'}
          onPress={links.email ? () => openLink(links.email) : undefined}
        />
        <ContactCard
          icon="logo-whatsapp"
          iconColor={WHATSAPP_GREEN}
          title="WhatsApp Support"
          detail={links.whatsapp ? 'Chat with our team' : 'Not available right now'}
          onPress={links.whatsapp ? () => openLink(links.whatsapp) : undefined}
        />
      </ScrollView>
    </View>
  );
}

type ContactCardProps = {
  icon: 'mail' | 'logo-whatsapp';
  /**
   * Must be six-digit hex, because the card appends '1F' to it for a pale icon background:
   * '#25D366' becomes '#25D3661F', about 12% opaque.
   */
  iconColor: string;
  title: string;
  detail: string;
  /**
   * Leaving this out is what disables the card; there is no separate flag.
   */
  onPress?: () => void;
};

/**
 * The single onPress prop decides the disabled state, what assistive technology is told and
 * whether the trailing "open" icon appears, so these cannot disagree.
 */
function ContactCard({ icon, iconColor, title, detail, onPress }: ContactCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its two texts, as it reads: a disabled card says why.
      accessibilityState={{ disabled: !onPress }}
      aria-disabled={!onPress}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.iconBox, { backgroundColor: iconColor + '1F' }]}>
        <Ionicons name={icon} size={26} color={iconColor} aria-hidden />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardDetail}>{detail}</Text>
      </View>
      {onPress ? (
        <Ionicons name="open-outline" size={18} color={COLORS.textLight} aria-hidden />
      ) : null}
    </Pressable>
  );
}

/**
 * In cardText, flex 1 with minWidth 0 lets a long address shrink and wrap on the web, where a flex
 * item may otherwise refuse to get narrower than its content and push the trailing icon out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  content: { padding: SPACE.xl, paddingBottom: 40 },
  intro: { color: COLORS.textLight, fontSize: TYPE.bodyLarge, lineHeight: 22, marginBottom: 22 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACE.lg,
    marginBottom: 14,
  },
  pressed: { opacity: 0.75 },
  iconBox: {
    width: 50,
    height: 50,
    borderRadius: RADIUS.xxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, minWidth: 0, marginLeft: 14 },
  cardTitle: { color: COLORS.white, fontSize: TYPE.subtitle, fontWeight: '700' },
  cardDetail: { color: COLORS.textLight, fontSize: TYPE.small, marginTop: SPACE.xs },
});
