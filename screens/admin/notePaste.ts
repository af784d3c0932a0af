// On the phone a paste arrives as plain text through onChangeText, as typed.
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** What a paste becomes, at the text's selection. */
export type PasteInsert = (markup: string, selection: { start: number; end: number }) => void;

export function useNotePaste(_input: RefObject<TextInput | null>, _insert: PasteInsert): void {}
