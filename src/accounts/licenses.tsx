import type { ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { useQzl } from '../i18n/LocalizationProvider';
import { AccountPage } from './account-page';

/** One piece of software the application ships with, and its licence. */
export interface LicenseEntry {
  readonly name: string;
  /**
   * Shown as it stands in the row and used as the key type of the text map. A new identifier here
   * also needs its own pair in that map, which the compiler does not demand.
   */
  readonly license: 'MIT' | 'BSD-3-Clause';
  readonly copyright: string;
}

/** What the built application contains of other people's software. */
export const LICENSES: readonly LicenseEntry[] = [
  { name: 'React, React DOM, scheduler, react-is', license: 'MIT', copyright: 'Copyright (c) Meta Platforms, Inc. and affiliates.' },
  { name: 'MUI (material, icons-material, system, utils, styled-engine)', license: 'MIT', copyright: 'Copyright (c) 2014 Call-Em-All' },
  { name: 'Emotion', license: 'MIT', copyright: 'Copyright (c) Emotion team and other contributors' },
  { name: '@babel/runtime', license: 'MIT', copyright: 'Copyright (c) 2014-present Sebastian McKenzie and other contributors' },
  { name: 'clsx', license: 'MIT', copyright: 'Copyright (c) Luke Edwards <luke.edwards05@gmail.com> (lukeed.com)' },
  { name: 'prop-types', license: 'MIT', copyright: 'Copyright (c) 2013-present, Facebook, Inc.' },
  { name: 'stylis', license: 'MIT', copyright: 'Copyright (c) 2016-present Sultan Tarimo' },
  { name: '@popperjs/core', license: 'MIT', copyright: 'Copyright (c) 2019 Federico Zivolo' },
  { name: 'dom-helpers', license: 'MIT', copyright: 'Copyright (c) 2015 Jason Quense' },
  { name: 'react-transition-group', license: 'BSD-3-Clause', copyright: 'Copyright (c) 2018, React Community' },
  { name: 'hoist-non-react-statics', license: 'BSD-3-Clause', copyright: 'Copyright (c) 2015, Yahoo! Inc. All rights reserved.' },
];

/**
 * Blank lines separate paragraphs and must stay completely empty, since the text is split on two
 * consecutive line breaks. This one yields three paragraphs.
 */
const MIT_TEXT = `Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files (the "Software"), to deal in the Software without restriction, including without limitation the rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell copies of the Software, and to permit persons to whom the Software is furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.`;

/**
 * The three numbered conditions are parted by single line breaks, so they stay together as the
 * second of three paragraphs.
 */
const BSD3_TEXT = `Redistribution and use in source and binary forms, with or without modification, are permitted provided that the following conditions are met:

1. Redistributions of source code must retain the above copyright notice, this list of conditions and the following disclaimer.
2. Redistributions in binary form must reproduce the above copyright notice, this list of conditions and the following disclaimer in the documentation and/or other materials provided with the distribution.
3. Neither the name of the copyright holder nor the names of its contributors may be used to endorse or promote products derived from this software without specific prior written permission.

THIS SOFTWARE IS PROVIDED BY THE COPYRIGHT HOLDERS AND CONTRIBUTORS "AS IS" AND ANY EXPRESS OR IMPLIED WARRANTIES, INCLUDING, BUT NOT LIMITED TO, THE IMPLIED WARRANTIES OF MERCHANTABILITY AND FITNESS FOR A PARTICULAR PURPOSE ARE DISCLAIMED. IN NO EVENT SHALL THE COPYRIGHT HOLDER OR CONTRIBUTORS BE LIABLE FOR ANY DIRECT, INDIRECT, INCIDENTAL, SPECIAL, EXEMPLARY, OR CONSEQUENTIAL DAMAGES (INCLUDING, BUT NOT LIMITED TO, PROCUREMENT OF SUBSTITUTE GOODS OR SERVICES; LOSS OF USE, DATA, OR PROFITS; OR BUSINESS INTERRUPTION) HOWEVER CAUSED AND ON ANY THEORY OF LIABILITY, WHETHER IN CONTRACT, STRICT LIABILITY, OR TORT (INCLUDING NEGLIGENCE OR OTHERWISE) ARISING IN ANY WAY OUT OF THE USE OF THIS SOFTWARE, EVEN IF ADVISED OF THE POSSIBILITY OF SUCH DAMAGE.`;

/**
 * Insertion order is display order: the MIT block comes first, then BSD-3-Clause. Each pair is
 * printed whether or not an entry uses it.
 */
const TEXTS = new Map<LicenseEntry['license'], string>([['MIT', MIT_TEXT], ['BSD-3-Clause', BSD3_TEXT]]);

/**
 * Splits at blank lines and gives each piece its own text block; "a\nb\n\nc" becomes two blocks,
 * the first with two lines.
 */
function Paragraphs({ text }: { text: string }): ReactNode {
  // The index can serve as key because the texts are constant and never reorder. Without
  // "pre-line" the single line breaks would collapse into spaces and the numbered conditions would
  // run together.
  return text.split('\n\n').map((p, i) => (
    <Typography key={i} variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line', mb: 1 }}>{p}</Typography>
  ));
}

/** The licences of the software inside the application, each with its full terms. */
export function LicensePage() {
  const qzl = useQzl();
  return (
    <AccountPage title={qzl.Licenses}>
      <List>
        {LICENSES.map((entry) => (
          <ListItem key={entry.name} divider sx={{ display: 'block' }}>
            <ListItemText primary={entry.name} secondary={`${entry.license} · ${entry.copyright}`} />
          </ListItem>
        ))}
      </List>
      {[...TEXTS].map(([name, text]) => (
        <Box key={name} sx={{ px: 2, py: 2 }}>
          <Typography variant="subtitle1" gutterBottom>{name}</Typography>
          <Paragraphs text={text} />
          <Divider />
        </Box>
      ))}
    </AccountPage>
  );
}
