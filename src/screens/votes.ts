/** The signed-in user's vote as the buttons read it: 1 up, -1 down, 0 none. */
export function voteOf(value: number | null | undefined): -1 | 0 | 1 {
  return value === 1 || value === -1 ? value : 0;
}
