import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState, type ComponentProps } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Header } from '../../components/Header';
import type { NotesStackScreenProps } from '../../navigation/types';
import { getSubjects, type Subject } from '../../services/content';
import { COLORS } from '../../theme/colors';
import { containsSearch, EmptySearchView, SearchBox } from './SearchBox';

type IconName = ComponentProps<typeof Ionicons>['name'];

export function NotesScreen({ navigation }: NotesStackScreenProps<'NotesHome'>) {
  const [subjects, setSubjects] = useState<Subject[]>([]);
  const [loading, setLoading] = useState(true);
  const [searchText, setSearchText] = useState('');

  useEffect(() => {
    const fetchSubjects = async () => {
      try {
        setSubjects(await getSubjects());
      } catch (error) {
        console.log('Error fetching subjects:', error);
      } finally {
        setLoading(false);
      }
    };
    fetchSubjects();
  }, []);

  const shown = useMemo(
    () => (searchText ? subjects.filter((s) => containsSearch(s.name, searchText)) : subjects),
    [subjects, searchText],
  );

  const handleOpenSubject = (subject: Subject) => {
    navigation.navigate('TopicList', {
      subjectId: subject.id,
      subjectName: typeof subject.name === 'string' ? subject.name : '',
    });
  };

  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title="Notes" />
      <SearchBox value={searchText} onChangeText={setSearchText} placeholder="Search subjects..." />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={COLORS.accentBlue} />
        </View>
      ) : shown.length === 0 ? (
        <EmptySearchView
          text={searchText ? `No subjects match "${searchText}"` : 'No subjects added yet'}
        />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(item) => item.id}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <SubjectRow subject={item} onPress={() => handleOpenSubject(item)} />
          )}
        />
      )}
    </View>
  );
}

function SubjectRow({ subject, onPress }: { subject: Subject; onPress: () => void }) {
  const icon = (
    typeof subject.icon === 'string' && subject.icon ? subject.icon : 'book'
  ) as IconName;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.iconBox}>
        <Ionicons name={icon} size={22} color={COLORS.accentBlue} />
      </View>
      <Text style={styles.rowTitle} numberOfLines={2}>
        {subject.name}
      </Text>
      <Ionicons name="chevron-forward" size={20} color={COLORS.textLight} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 14,
    marginBottom: 12,
  },
  rowPressed: { opacity: 0.7 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: 'rgba(0,212,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  rowTitle: { flex: 1, color: COLORS.white, fontSize: 16, fontWeight: '600', marginRight: 8 },
});
