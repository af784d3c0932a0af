// In the browser a paste from a word processor or a web page carries HTML:
// it goes in through the reader's sanitizer, so headings, lists, tables and
// emphasis stay. Plain text of several lines becomes paragraphs and line
// breaks; markup typed by hand, and a one-line paste, go in as they are.
import { useEffect, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { cleanPastedHtml, looksLikeMarkup, plainTextToHtml } from './noteMarkup';
import type { PasteInsert } from './notePaste';

export type { PasteInsert };

export function useNotePaste(input: RefObject<TextInput | null>, insert: PasteInsert): void {
  useEffect(() => {
    // react-native-web's TextInput is the <textarea> itself.
    const area = input.current as unknown as HTMLTextAreaElement | null;
    if (!area || typeof area.addEventListener !== 'function') return;
    const onPaste = (event: ClipboardEvent) => {
      const data = event.clipboardData;
      if (!data) return;
      const plain = data.getData('text/plain');
      const html = data.getData('text/html');
      if (looksLikeMarkup(plain)) return;
      let markup: string | null = null;
      if (html.trim() !== '') markup = cleanPastedHtml(html);
      else if (/\n/.test(plain.trim())) markup = plainTextToHtml(plain);
      if (markup === null || markup === '') return;
      event.preventDefault();
      insert(markup, { start: area.selectionStart, end: area.selectionEnd });
    };
    area.addEventListener('paste', onPaste);
    return () => area.removeEventListener('paste', onPaste);
  }, [input, insert]);
}
