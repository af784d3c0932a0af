import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Header } from '../../components/Header';
import type { QBankStackScreenProps } from '../../navigation/types';
import { getSubjects, type Subject } from '../../services/content';
import { COLORS } from '../../theme/colors';

type IconName = ComponentProps<typeof Ionicons>['name'];

const VIOLET = COLORS.accentPurple;

export function QBankScreen({ navigation }: QBankStackScreenProps<'QBankHome'>) {
  const [subjects, setSubjects] = useState<Subject[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    const fetchSubjects = async () => {
      try {
        const list = await getSubjects();
        if (alive) setSubjects(list);
      } catch (error) {
        console.log('Error fetching subjects:', error);
      } finally {
        if (alive) setLoading(false);
      }
    };
    fetchSubjects();
    return () => {
      alive = false;
    };
  }, []);

  const openSubject = (subject: Subject) =>
    navigation.navigate('QBankTopics', { subjectId: subject.id, subjectName: subject.name });

  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title="QBank" />

      <View style={styles.intro}>
        <Ionicons name="trophy" size={26} color={VIOLET} />
        <Text style={styles.introText}>
          Practice unlimited MCQs, topic-wise, with instant explanations
        </Text>
      </View>

      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={COLORS.accentBlue} />
        </View>
      ) : subjects.length === 0 ? (
        <View style={styles.center}>
          <Ionicons name="help-circle-outline" size={56} color={COLORS.textLight} />
          <Text style={styles.emptyText}>No subjects available yet</Text>
        </View>
      ) : (
        <FlatList
          data={subjects}
          keyExtractor={(item) => item.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <SubjectRow subject={item} onPress={openSubject} />}
        />
      )}
    </View>
  );
}

/** The subject's own glyph, or the question mark when it has none we can draw. */
function subjectIcon(icon: unknown): IconName {
  if (typeof icon === 'string' && icon !== '' && icon in Ionicons.glyphMap) {
    return icon as IconName;
  }
  return 'help-circle';
}

function SubjectRow({
  subject,
  onPress,
}: {
  subject: Subject;
  onPress: (subject: Subject) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(subject)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.iconBox}>
        <Ionicons name={subjectIcon(subject.icon)} size={24} color={VIOLET} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={2}>
          {subject.name}
        </Text>
        <Text style={styles.rowHint}>Tap to view topics</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={COLORS.textLight} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  intro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 4,
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: 'rgba(123,47,247,0.12)',
    borderColor: 'rgba(123,47,247,0.3)',
  },
  introText: { flex: 1, color: COLORS.white, fontSize: 14, lineHeight: 20, fontWeight: '500' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyText: { color: COLORS.textLight, fontSize: 15, textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  rowPressed: { opacity: 0.75 },
  iconBox: {
    width: 46,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(123,47,247,0.15)',
  },
  rowText: { flex: 1 },
  rowTitle: { color: COLORS.white, fontSize: 16, fontWeight: '600' },
  rowHint: { color: COLORS.textLight, fontSize: 12, marginTop: 3 },
});
