/*
 * Shows the question bank's home: the exam entries and a short introduction above the list of
 * subjects. The catalogue hook loads the subjects and holds the loading, offline and error state,
 * which this screen passes on to the offline note and the list. Pressing a row opens that
 * subject's topics, and the list's retry runs the same load again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Header } from '@/components/ui/Header';
import { subjectIcon } from '@/components/ui/subjectIcon';
import type { QBankStackScreenProps } from '@/navigation/types';
import { loadSubjects } from '@/services/study/catalogue';
import type { Subject } from '@/services/study/content';
import { COLORS, tint } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { ExamEntries } from './ExamEntries';
import { OfflineNote } from '@/components/feedback/OfflineNote';
import { CatalogueList, useCatalogue, type CatalogueEntry } from './CatalogueList';
import { asText } from '@/services/core/guards';

export function QBankScreen({ navigation }: QBankStackScreenProps<'QBankHome'>) {
  // loadSubjects is a module function and so keeps one identity, as the hook requires; an arrow
  // written inline would be a new load on each render.
  const {
    items: subjects,
    loading,
    offline,
    error,
    reload,
  } = useCatalogue(loadSubjects, 'Error fetching subjects');

  // The name travels with the id because the topics page uses it as its title without reading the
  // subject again.
  const openSubject = (subject: Subject) =>
    navigation.navigate('QBankTopics', {
      subjectId: subject.id,
      subjectName: asText(subject.name),
    });

  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title="QBank" />
      <ExamEntries />

      <View style={styles.intro}>
        <Ionicons name="trophy" size={26} color={COLORS.accentPurpleText} aria-hidden />
        <Text style={styles.introText}>
          Practice unlimited MCQs, topic-wise, with instant explanations
        </Text>
      </View>

      <OfflineNote visible={offline} />
      <CatalogueList
        loading={loading}
        error={error}
        onRetry={reload}
        items={subjects}
        emptyText="No subjects available yet"
        entryFor={subjectEntry}
        onOpen={openSubject}
      />
    </View>
  );
}

/**
 * Leaves highlightDetail unset, so the detail is drawn as a muted hint and not as a count.
 */
function subjectEntry(subject: Subject): CatalogueEntry {
  return {
    // A subject with no icon the font has shows a question mark here, as the topics do.
    icon: subjectIcon(subject.icon, 'help-circle'),
    title: asText(subject.name),
    detail: 'Tap to view topics',
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  intro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    marginHorizontal: SPACE.lg,
    marginTop: SPACE.lg,
    marginBottom: SPACE.xs,
    padding: SPACE.lg,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    backgroundColor: tint(COLORS.accentPurple, 0.12),
    borderColor: tint(COLORS.accentPurple, 0.3),
  },
  introText: {
    flex: 1,
    color: COLORS.white,
    fontSize: TYPE.body,
    lineHeight: 20,
    fontWeight: '500',
  },
});
