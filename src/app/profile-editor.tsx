/*
 * Shows the profile page and turns typing and picture picking into one pending `ProfileUpdate`.
 * The form keeps the field texts in state of their own, apart from the update, which holds just
 * the fields touched so far. Saving sends that update to the user store and submits the stored
 * profile it answers with; the heading reads the `profile` prop, so it shows stored values rather
 * than typed ones. A picked picture passes through the sheet, the file picker and a local preview
 * before it joins the update.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import MuiAvatar from '@mui/material/Avatar';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Person from '@mui/icons-material/Person';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Edit from '@mui/icons-material/Edit';
import { Avatar, modalBottomSheet, useOpener, useOverlayHandle, useOverlays } from '../foundation/controls';
import { reportUnhandledError } from '../foundation/stream';
import { useQzl } from '../i18n/LocalizationProvider';
import { pickImage, type ImageSource } from '../platform/files';
import { useUserStore, type ProfileUpdate, type UserProfile } from '../remote';
import { useCurrentUser } from '../screens/live';
import { PageFrame } from './page-frame';
import { BIO_MAX_LENGTH, filterBio, isNotEmptyAndValid, validateProfileName } from './profile-update';

/** The page of the profile editor: "Loading" until somebody is signed in. */
export function ProfileEditorPage() {
  const qzl = useQzl();
  // `ProfileEditor` copies the name and bio into state when it mounts, so it must not mount before
  // there is a profile; its fields would start blank and stay so.
  const profile = useCurrentUser()?.profile ?? null;
  return (
    <PageFrame title={profile ? qzl.Profile : qzl.Loading}>
      {profile && <ProfileEditor profile={profile} />}
    </PageFrame>
  );
}

/** The sheet that asks where a new picture comes from. */
export function AvatarMenu() {
  const qzl = useQzl();
  // `close(source)` gives the choice to the waiting `onTap`; cancel closes without a value, which
  // `onTap` takes as no choice.
  const handle = useOverlayHandle<ImageSource>();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
      {([['gallery', qzl.Choose_from_gallery], ['camera', qzl.Take_a_photo]] as const).map(([source, text]) => (
        <Button key={source} variant="contained" fullWidth onClick={() => handle.close(source)}>{text}</Button>
      ))}
      <Button variant="contained" color="inherit" fullWidth onClick={() => handle.close()}>{qzl.cancel}</Button>
    </Box>
  );
}

/** The avatar with a pencil badge; a tap picks a new picture, shown at once and handed to `onPicked`. */
export function AvatarEditor({ profile, onPicked }: { profile: UserProfile; onPicked: (file: File) => void }) {
  const opener = useOpener();
  const [picked, setPicked] = useState<{ file: File; url: string } | null>(null);
  // The cleanup sees the `picked` of its own render, so it frees the previous picture's URL once a
  // new one replaces it, and the last one on unmount. Without it the browser would hold each
  // picked file until the document goes away.
  useEffect(() => () => {
    if (picked) URL.revokeObjectURL(picked.url);
  }, [picked]);
  const onTap = async () => {
    const source = await modalBottomSheet<ImageSource>(<AvatarMenu />, opener, { backgroundColor: 'transparent' });
    // Leaving the sheet or the file picker without a choice keeps the earlier preview and pending
    // avatar.
    if (!source) return;
    const file = await pickImage(source);
    if (!file) return;
    setPicked({ file, url: URL.createObjectURL(file) });
    onPicked(file);
  };
  return (
    <ButtonBase onClick={() => void onTap()} data-testid="avatar-editor" sx={{ borderRadius: '50%', position: 'relative', flex: 'none' }}>
      {picked ? <MuiAvatar src={picked.url} sx={{ width: 72, height: 72 }} /> : <Avatar profile={profile} size={36} />}
      <Box sx={{ position: 'absolute', right: 0, bottom: 0, width: 22, height: 22, borderRadius: '50%', bgcolor: 'primary.main',
        display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 14 } }}>
        <Edit />
      </Box>
    </ButtonBase>
  );
}

/**
 * Edits the name, bio and avatar of a profile. The change is gathered as the user types and sent
 * whole on save; a save that would change nothing sends nothing. The form is checked from the
 * start, so a stored name that breaks the rule shows its error at once.
 */
export function ProfileEditor({ profile }: { profile: UserProfile }) {
  const qzl = useQzl();
  const overlays = useOverlays();
  const store = useUserStore();
  // An absent field means untouched, so `{}` has nothing to send while `{ bio: '' }` sends an
  // empty bio.
  const [update, setUpdate] = useState<ProfileUpdate>({});
  const [name, setName] = useState(profile.name ?? '');
  const [bio, setBio] = useState(profile.bio ?? '');
  const nameError = validateProfileName(qzl, name);

  const save = async () => {
    // Both checks are needed: the first covers a stored name such as 'Zoë' that was never touched
    // and so is not in the update; the second covers an empty update and a name of spaces, which
    // passes the letter rule.
    if (nameError !== null || !isNotEmptyAndValid(update)) return;
    // Each edit makes a new object, so comparing with `sent` by identity tells whether anything
    // was edited during the request. If so, the whole update stays, and the next save sends the
    // earlier fields again with the new ones. A failed request skips the clearing, so save can be
    // pressed again.
    const sent = update;
    try {
      await overlays.withProgress(async () => {
        const stored = await store.updateProfile(sent);
        if (stored) store.submitProfile(stored);
        // Edits made while the request ran stay pending.
        setUpdate((now) => (now === sent ? {} : now));
      });
    } catch (error) {
      reportUnhandledError(error);
    }
  };

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <AvatarEditor profile={profile} onPicked={(file) => setUpdate((u) => ({ ...u, avatar: file }))} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap variant="h6" data-testid="profile-name">{profile.name ?? ''}</Typography>
          <Typography color="text.secondary" data-testid="profile-bio"
            sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {profile.bio ?? ''}
          </Typography>
        </Box>
      </Box>
      <TextField
        placeholder={qzl.Name} value={name} error={nameError !== null} helperText={nameError ?? ' '}
        onChange={(e) => {
          setName(e.target.value);
          const text = e.target.value;
          setUpdate((u) => ({ ...u, name: text }));
        }}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start"><Person /></InputAdornment> },
          htmlInput: { autoCapitalize: 'words', 'data-testid': 'profile-name-field' },
        }}
      />
      <TextField
        placeholder={qzl.Bio} value={bio} multiline minRows={1} maxRows={4}
        helperText={`${bio.length}/${BIO_MAX_LENGTH}`}
        onChange={(e) => {
          // Filtering comes before both setters so that the field, its counter and the update
          // agree: Enter after 'Hi' leaves 'Hi', and text past 140 characters is cut.
          const text = filterBio(e.target.value);
          setBio(text);
          setUpdate((u) => ({ ...u, bio: text }));
        }}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start"><BookmarkBorder /></InputAdornment> },
          htmlInput: { autoCapitalize: 'words', maxLength: BIO_MAX_LENGTH, 'data-testid': 'profile-bio-field' },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
      />
      <Button variant="contained" onClick={() => void save()} data-testid="profile-save">{qzl.save}</Button>
    </Box>
  );
}
