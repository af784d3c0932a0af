import type { ReactNode } from 'react';

export type NoteBodyProps = {
  /** The note's HTML as stored; it is sanitized here. */
  html: string;
  /** Drawn above the note, scrolling with it (the title and the divider). */
  header: ReactNode;
};

/** Shown in place of an image without a usable source or that failed to load, when it has no text of its own. */
export const IMAGE_FAILED = 'Image could not be shown';
