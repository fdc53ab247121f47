import { amber, blue, green, purple, red } from '@mui/material/colors';
import { defineRecord, field } from '@/generated/record_schema';

const bookmarkColors: ReadonlyMap<string, string> = new Map([
  ['green', green[500]],
  ['red', red[500]],
  ['yellow', amber[500]],
  ['purple', purple[500]],
]);

/**
 * The colour a bookmark with this colour name is drawn in: the names are matched exactly, anything
 * else is blue. The add-bookmark sheet draws its choices with it, so a choice looks as it will be saved.
 */
export function bookmarkDisplayColor(name: string): string {
  return bookmarkColors.get(name) ?? blue[500];
}

/** One bookmark of the signed-in user. */
export class ModelBookmark extends defineRecord('ModelBookmark', {
  bookmarkId: field.string(),
  verseId: field.string(),
  surahId: field.int(),
  surahName: field.string(),
  verseNumber: field.int(),
  arabicText: field.string(),
  translation: field.string().nullable(),
  pageNumber: field.int(),
  note: field.string().nullable(),
  color: field.string(),
  createdAt: field.dateTime(),
}) {
  /** Display colour of the bookmark; the names are matched exactly, anything else is blue. */
  getColor(): string {
    return bookmarkDisplayColor(this.color);
  }
}

/** Body of a new bookmark; `color` is a colour name as ModelBookmark.getColor reads it. */
export class ModelAddBookmarkRequest extends defineRecord('ModelAddBookmarkRequest', {
  verseId: field.string(),
  note: field.string().nullable(),
  color: field.string().nullable(),
}) {}

/** The stored bookmark. */
export class ModelBookmarkResponse extends defineRecord('ModelBookmarkResponse', {
  id: field.string(),
  userId: field.string(),
  verseId: field.string(),
  note: field.string().nullable(),
  color: field.string(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
  isSynced: field.bool(),
}) {}

/** Reply to deleting a bookmark. */
export class ModelDeleteBookmarkResponse extends defineRecord('ModelDeleteBookmarkResponse', {
  message: field.string().nullable(),
}) {}
