// The console's list screens all work the same way: load once, show a busy
// view while loading, edit a record in a dialog, confirm a delete, and reload
// after their own writes. Each screen supplies its query, fields and texts.
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { showMessage } from '@/components/feedback/messageBox';

type ManagementListConfig<R extends { id: string }, F> = {
  /** The screen's one query; its order is the list's order. */
  load: () => Promise<R[]>;
  /** The dialog's texts when nothing has been opened yet. */
  emptyForm: F;
  /** The dialog's texts for a record being opened. */
  toForm: (record: R) => F;
  /** Whether every required dialog text is filled in. */
  isComplete: (form: F) => boolean;
  /** The message of the "Missing info" box. */
  missingMessage: string;
  /** Writes the dialog's texts to the record's document (only the editable fields). */
  save: (record: R, form: F) => Promise<void>;
  /** Deletes exactly the record's document. */
  remove: (record: R) => Promise<void>;
  /** Title and message of the delete confirmation. */
  confirmDelete: (record: R) => { title: string; message: string };
  /** The texts the search box looks in. */
  searchText?: (record: R) => (string | undefined)[];
  /** A check of the dialog's texts beyond emptiness (lengths, size); its message, or null. */
  fault?: (form: F) => string | null;
};

export type ManagementList<R extends { id: string }, F> = {
  /** Every record loaded, in query order. */
  all: R[];
  /** The records the search lets through, in query order. */
  items: R[];
  /** Position of a record in the whole list (the question list numbers by it). */
  positionOf: (record: R) => number;
  search: string;
  setSearch: (text: string) => void;
  /** True during the first load, when the list is not there yet. */
  loading: boolean;
  /** A reload after a save or delete runs while the list stays where it was. */
  refreshing: boolean;
  /** The record saved last, so the list can keep it in view and mark it. */
  focusId: string | null;
  dialogOpen: boolean;
  editing: R | null;
  form: F;
  /** Changes some of the dialog's texts. */
  updateForm: (changes: Partial<F>) => void;
  saving: boolean;
  fetchItems: () => Promise<void>;
  /** Reloads while the list stays in view (after a write of the screen's own). */
  refresh: () => Promise<void>;
  openEdit: (record: R) => void;
  closeEdit: () => void;
  handleSaveEdit: () => Promise<void>;
  handleDelete: (record: R) => void;
};

/**
 * The failure's own words. Not `userMessage`: the console shows an editor what
 * the service said even for a network fault ("The service is unavailable."),
 * where a student's screen says only that the connection is gone.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/**
 * Each record's searchable texts in lower case, built once per load so a
 * keystroke only compares (the bench times one keystroke at 2,000 questions).
 */
function searchIndex<R>(
  records: readonly R[],
  texts: (record: R) => (string | undefined)[],
): string[] {
  return records.map((record) =>
    texts(record)
      .map((text) => (typeof text === 'string' ? text.toLowerCase() : ''))
      .join('\n'),
  );
}

/** The records whose texts hold the search, ignoring case; all of them for an empty search. */
function matchSearch<R>(records: readonly R[], index: readonly string[], search: string): R[] {
  const needle = search.toLowerCase();
  if (needle === '') return records as R[];
  return records.filter((_, i) => index[i].includes(needle));
}

export function useManagementList<R extends { id: string }, F>(
  config: ManagementListConfig<R, F>,
): ManagementList<R, F> {
  const [items, setItems] = useState<R[]>([]);
  const [loading, setLoading] = useState(true);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editing, setEditing] = useState<R | null>(null);
  const [form, setForm] = useState<F>(config.emptyForm);
  const [saving, setSaving] = useState(false);
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [focusId, setFocusId] = useState<string | null>(null);

  // Reloads can overlap (a save's reload and a delete's reload); only the
  // newest one may replace the list, or an older answer would bring back a
  // record that was just deleted.
  const loadSeq = useRef(0);
  // Each opening of the dialog is its own session: a save that finishes after
  // "Cancel" and a new "Edit" must not close the dialog of the new record.
  const dialogSession = useRef(0);

  // The query itself; the busy flag is raised by the caller (it starts raised).
  function runLoad(): Promise<void> {
    const seq = ++loadSeq.current;
    return config
      .load()
      .then(
        (records) => {
          if (seq === loadSeq.current) setItems(records);
        },
        (error: unknown) => {
          // A failed load keeps the previous list; it is logged, never shown.
          console.log(error);
        },
      )
      .finally(() => {
        if (seq === loadSeq.current) {
          setLoading(false);
          setRefreshing(false);
        }
      });
  }

  async function fetchItems() {
    setLoading(true);
    await runLoad();
  }

  // After the screen's own writes the list is reloaded in place: it stays
  // mounted, so the scroll position and the row just edited stay where they were.
  async function reloadInPlace() {
    setRefreshing(true);
    await runLoad();
  }

  const searchable = useMemo(
    () => (config.searchText ? searchIndex(items, config.searchText) : null),
    // The texts depend on the records only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items],
  );
  const positions = useMemo(
    () => new Map(items.map((record, index) => [record.id, index])),
    [items],
  );
  const visible = useMemo(
    () => (searchable ? matchSearch(items, searchable, search) : items),
    [items, searchable, search],
  );

  const loadOnMount = useEffectEvent(() => {
    void runLoad();
  });
  useEffect(() => {
    loadOnMount();
  }, []);

  function openEdit(record: R) {
    dialogSession.current += 1;
    setEditing(record);
    setForm(config.toForm(record));
    setDialogOpen(true);
  }

  function closeEdit() {
    dialogSession.current += 1;
    setDialogOpen(false);
  }

  function updateForm(changes: Partial<F>) {
    setForm((current) => ({ ...current, ...changes }));
  }

  async function handleSaveEdit() {
    if (!editing) return;
    if (!config.isComplete(form)) {
      showMessage('Missing info', config.missingMessage);
      return;
    }
    const fault = config.fault?.(form);
    if (fault) {
      showMessage('Cannot save', fault);
      return;
    }
    const session = dialogSession.current;
    const record = editing;
    setSaving(true);
    try {
      await config.save(record, form);
      if (session === dialogSession.current) {
        dialogSession.current += 1;
        setDialogOpen(false);
      }
      setFocusId(record.id);
      // Not awaited: the dialog is closed before the reload.
      void reloadInPlace();
    } catch (error) {
      showMessage('Error', errorText(error));
    } finally {
      setSaving(false);
    }
  }

  function handleDelete(record: R) {
    const { title, message } = config.confirmDelete(record);
    showMessage(title, message, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            try {
              await config.remove(record);
              setFocusId(null);
              void reloadInPlace();
            } catch (error) {
              showMessage('Error', errorText(error));
            }
          })();
        },
      },
    ]);
  }

  return {
    all: items,
    items: visible,
    positionOf: (record: R) => positions.get(record.id) ?? -1,
    search,
    setSearch,
    refreshing,
    focusId,
    loading,
    dialogOpen,
    editing,
    form,
    updateForm,
    saving,
    fetchItems,
    refresh: reloadInPlace,
    openEdit,
    closeEdit,
    handleSaveEdit,
    handleDelete,
  };
}
