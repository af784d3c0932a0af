/*
 * Shows the subjects as a list under a search box and opens a subject's topics when its row is
 * pressed. The loaded list is never changed by a search: the rows are worked out from that list
 * and the typed text, so emptying the box brings every subject back without another read. Loading,
 * failure, retry and refresh come from the shared list hook and go straight on to the shared list
 * body.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Header } from '@/components/ui/Header';
import { subjectIcon } from '@/components/ui/subjectIcon';
import type { NotesStackScreenProps } from '@/navigation/types';
import { loadSubjects } from '@/services/study/catalogue';
import type { Subject } from '@/services/study/content';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { OfflineNote } from '@/components/feedback/OfflineNote';
import { SearchBox } from '@/components/ui/SearchBox';
import { containsSearch, EmptySearchView } from './searchMatch';
import { ListBody, NavRow, useLoadedList } from './studyParts';
import { asText } from '@/services/core/guards';

export function NotesScreen({ navigation }: NotesStackScreenProps<'NotesHome'>) {
  const {
    items: subjects,
    loading,
    offline,
    error,
    reload,
    refresh,
    refreshing,
  } = useLoadedList(loadSubjects, 'Error fetching subjects');
  const [searchText, setSearchText] = useState('');

  // With no search text the loaded array itself is passed on, not a copy. The filter runs again
  // only when the list or the text changes, not when a refresh flag alone changes.
  const shown = useMemo(
    () => (searchText ? subjects.filter((s) => containsSearch(s.name, searchText)) : subjects),
    [subjects, searchText],
  );

  // A stored name may not be text, so anything but a string becomes '' and the topic list gets a
  // string in every case.
  const handleOpenSubject = (subject: Subject) => {
    navigation.navigate('TopicList', {
      subjectId: subject.id,
      subjectName: typeof subject.name === 'string' ? subject.name : '',
    });
  };

  // The empty view covers two cases: with "xyz" typed it reads No subjects match "xyz", and with
  // nothing typed it says none were added. Taps persist as "handled" so that a row takes the first
  // tap while the keyboard is open.
  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title="Notes" />
      <SearchBox value={searchText} onChangeText={setSearchText} placeholder="Search subjects..." />
      <OfflineNote visible={offline} />
      <ListBody
        loading={loading}
        error={error}
        onRetry={reload}
        refreshing={refreshing}
        onRefresh={refresh}
        items={shown}
        empty={
          <EmptySearchView
            text={searchText ? `No subjects match "${searchText}"` : 'No subjects added yet'}
          />
        }
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <SubjectRow subject={item} onPress={() => handleOpenSubject(item)} />
        )}
      />
    </View>
  );
}

function SubjectRow({ subject, onPress }: { subject: Subject; onPress: () => void }) {
  return (
    <NavRow
      icon={subjectIcon(subject.icon)}
      iconSize={22}
      iconColor={COLORS.accentBlue}
      iconBoxStyle={styles.iconBox}
      onPress={onPress}
    >
      <Text style={styles.rowTitle}>{asText(subject.name)}</Text>
    </NavRow>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  list: { paddingHorizontal: SPACE.xl, paddingTop: SPACE.sm, paddingBottom: SPACE.xxl },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.xl,
    backgroundColor: COLORS.accentBlueTile,
    marginRight: 14,
  },
  rowTitle: { color: COLORS.white, fontSize: TYPE.subtitle, fontWeight: '600' },
});
