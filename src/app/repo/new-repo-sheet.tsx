/*
 * Edits a repository's name and visibility in a bottom sheet and hands both back through an
 * overlay handle. `openNewRepo` mounts the form in the sheet, the form holds its values in local
 * state, and the check mark closes the handle with them, which settles the caller's promise.
 * Nothing is sent from here: the caller decides what to do with the values.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import { modalBottomSheet, type OverlayHandle, type SheetOpener } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import type { NewRepoMeta } from '../../remote';

/** The longest name the sheet lets one type. */
export const REPO_NAME_MAX_LENGTH = 100;

/** The sheet in which a repository is named and made public or private; closes with the values on the check mark. */
export function NewRepo({ meta, title, handle }: { meta: NewRepoMeta | null; title?: string; handle: OverlayHandle<NewRepoMeta> }) {
  const qzl = useQzl();
  // `meta` only seeds the state at mount, so a later change of the prop does not reach the fields.
  const [name, setName] = useState(meta?.name ?? '');
  // Without `meta` the sheet starts as public; a given `isPublic: false` stays false.
  const [isPublic, setIsPublic] = useState(meta ? meta.isPublic : true);
  // The label's key changes with the switch, so a new Fade mounts and plays its 200 ms on each
  // flip; without the key only the text would swap. The name goes back as typed, untrimmed and
  // possibly empty.
  return (
    <Box data-testid="new-repo-sheet" sx={{ px: 2, pt: 1, pb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="h6" sx={{ flex: 1 }}>{title ?? qzl.Save_Repo}</Typography>
        <Fade in key={String(isPublic)} timeout={200}>
          <Typography variant="body2" sx={{ color: 'text.secondary' }} data-testid="visibility-label">{isPublic ? qzl.public : qzl.private}</Typography>
        </Fade>
        <Switch checked={isPublic} onChange={(e) => setIsPublic(e.target.checked)} slotProps={{ input: { 'aria-label': qzl.public } }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <InputBase autoFocus fullWidth value={name} placeholder={qzl.Repo_Name}
          onChange={(e) => setName(e.target.value.slice(0, REPO_NAME_MAX_LENGTH))}
          inputProps={{ maxLength: REPO_NAME_MAX_LENGTH, autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, 'aria-label': qzl.Repo_Name }}
          sx={{ flex: 1, color: '#fff' }} />
        <IconButton aria-label={qzl.a11y_confirm} data-testid="new-repo-ok" onClick={() => handle.close({ name, isPublic })}><Check /></IconButton>
      </Box>
    </Box>
  );
}

/** Opens the new-repository sheet; the chosen values, or undefined when it was dismissed. */
export function openNewRepo(opener: SheetOpener, meta: NewRepoMeta | null, title?: string): Promise<NewRepoMeta | undefined> {
  return modalBottomSheet<NewRepoMeta>((handle) => <NewRepo meta={meta} title={title} handle={handle} />, opener);
}
