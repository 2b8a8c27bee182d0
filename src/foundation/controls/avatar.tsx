import MuiAvatar from '@mui/material/Avatar';
import AccountCircle from '@mui/icons-material/AccountCircle';

/** What an avatar reads of a user's profile. */
export interface AvatarProfile {
  readonly name?: string | null;
  readonly avatar?: string | null;
}

/** Backgrounds of initials, picked by the first initial. */
export const AVATAR_PALETTE: readonly string[] = ['#388E3C', '#AE3914', '#C2185B', '#9013FE', '#A8811E'];

/**
 * The initials of a name: the first characters of its first two words, or the first two
 * characters of a single word, in upper case. Counts whole characters (code points), so a
 * character outside the basic plane is never cut in half.
 */
export function avatarInitials(name: string): string {
  const trimmed = name.trim();
  const chars = [...trimmed];
  let result: string[] = [];
  for (const piece of trimmed.split(/\s+/).slice(0, 2)) {
    const first = [...piece][0];
    if (first !== undefined) result = [...result, first];
  }
  if (result.length < 2 && chars.length > 1) result = [...result, chars[1]];
  return result.join('').toUpperCase();
}

/** The palette colour of a set of initials (by its first UTF-16 code unit). */
export function avatarColor(initials: string): string {
  return AVATAR_PALETTE[initials.charCodeAt(0) % AVATAR_PALETTE.length];
}

/** A user's round picture of radius `size`: the picture, else the initials, else a person icon. */
export function Avatar({ profile, size }: { profile?: AvatarProfile | null; size: number }) {
  const address = profile?.avatar;
  // An empty address is no picture at all.
  if (profile && address) {
    return <MuiAvatar src={address} alt={profile.name ?? ''} data-testid="avatar-picture" sx={{ width: 2 * size, height: 2 * size }} />;
  }
  const initials = profile?.name ? avatarInitials(profile.name) : '';
  if (initials) {
    return (
      <MuiAvatar data-testid="avatar-initials" sx={{ width: 2 * size, height: 2 * size, bgcolor: avatarColor(initials), color: '#fff', fontSize: 0.9 * size }}>
        {initials}
      </MuiAvatar>
    );
  }
  return <AccountCircle data-testid="avatar-icon" sx={{ color: '#fff', fontSize: 2 * size }} />;
}
