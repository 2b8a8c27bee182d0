import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { backButton } from '../foundation/controls';
import { debugPrint } from '../foundation/debug';
import { reportUnhandledError } from '../foundation/stream';

/** An address the web view refuses: only http(s) pages and the app's own are shown. */
export class UnsafeWebviewAddress extends Error {
  constructor(readonly address: string) {
    super(`the web view does not open ${address}`);
    this.name = 'UnsafeWebviewAddress';
  }
}

/** The address as the web view may load it, or `UnsafeWebviewAddress` (javascript:, data:, file: …). */
export function webviewAddress(url: string, base: string = document.baseURI): string {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    throw new UnsafeWebviewAddress(url);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new UnsafeWebviewAddress(url);
  return parsed.href;
}

/** Reads a text file shipped with the app (an asset path such as "assets/privacy_policy_en.html"). */
async function readAsset(asset: string): Promise<string> {
  const reply = await fetch(new URL(asset, document.baseURI));
  if (!reply.ok) throw new Error(`asset ${asset} could not be read: ${reply.status}`);
  return reply.text();
}

type Shown = { kind: 'page'; src: string } | { kind: 'html'; html: string } | null;

/**
 * A full page showing an HTML file shipped with the app, or a web address when one is given
 * (the address wins). The frame is sandboxed: the page's scripts never run, it cannot reach the
 * app, and it cannot navigate the app away. A failed load leaves the page blank and is reported
 * as an uncaught error.
 */
export function WebviewWidget({ asset, url }: { asset?: string | null; url?: string | null }) {
  const [shown, setShown] = useState<Shown>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      if (url === null || url === undefined) {
        debugPrint(`asset = ${asset}`);
        const html = await readAsset(asset ?? '');
        debugPrint(`content = ${html}`);
        if (live) setShown({ kind: 'html', html });
      } else {
        const src = webviewAddress(url);
        if (live) setShown({ kind: 'page', src });
      }
    })().catch(reportUnhandledError);
    return () => {
      live = false;
    };
  }, [asset, url]);
  return (
    <Box sx={{ position: 'relative', height: '100dvh' }}>
      <iframe
        data-testid="webview"
        title={asset ?? url ?? ''}
        // No token: no scripts, no forms, no popups, no same-origin access, no top navigation.
        sandbox=""
        referrerPolicy="no-referrer"
        allow="autoplay 'none'"
        src={shown?.kind === 'page' ? shown.src : undefined}
        srcDoc={shown?.kind === 'html' ? shown.html : undefined}
        style={{ display: 'block', border: 0, width: '100%', height: '100dvh', background: '#fff' }}
      />
      {/* An installed app has no browser back button: the page brings its own way out. */}
      <Box data-testid="webview-close" sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 8px)', right: 8,
        borderRadius: '50%', bgcolor: 'rgba(0, 0, 0, 0.55)', color: '#fff' }}>
        {backButton()}
      </Box>
    </Box>
  );
}
