import { FORMATS, KEYED_BY_NAME, KEYED_BY_TEXT, UNREAD_ENTRIES, newPasswordFor } from './source-texts';

/** One message of a table: a fixed text, or a function that inserts the arguments in order. */
export type MessageEntry = string | ((...args: string[]) => string);

/** A message table: key to entry. A `Map`, so keys like "constructor" never reach a prototype. */
export type MessageTable = ReadonlyMap<string, MessageEntry>;

/** The table of the source texts themselves, keyed as the accessors look them up. */
export function buildSourceTable(): Map<string, MessageEntry> {
  const table = new Map<string, MessageEntry>();
  for (const text of Object.values(KEYED_BY_TEXT)) table.set(text, text);
  for (const [name, text] of Object.entries(KEYED_BY_NAME)) table.set(name, text);
  for (const [name, format] of Object.entries(FORMATS)) table.set(name, format as MessageEntry);
  for (const [key, text] of Object.entries(UNREAD_ENTRIES)) table.set(key, text);
  table.set('newPasswordFor', newPasswordFor);
  return table;
}

/** The English table: the source texts but for two entries whose shown wording differs. */
export function buildEnglishTable(): Map<string, MessageEntry> {
  const table = buildSourceTable();
  table.set('Votes', 'Likes');
  table.set(KEYED_BY_TEXT.This_program_is_created_by_a_newer_version_of_Tarnwick,
    'This program is created by a newer version of Tarnwick. Please try upgrading if any issues arise.');
  return table;
}
