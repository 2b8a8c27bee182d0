/**
 * The form in which two names count as the same: compatibility-normalized (NFKC, so that
 * full-width "ａdmin" is "admin") and case-folded. A name is stored as typed, in its composed form
 * (NFC); this form is kept beside it only to find look-alikes.
 */
export function nameKey(name: string): string {
  // Upper case first, then lower, folds what lower case alone leaves apart ("ß" and "ss").
  return name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}
