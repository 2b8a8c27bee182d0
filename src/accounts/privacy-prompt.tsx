import { useMemo } from 'react';
import {
  useNavigator, useOverlays, type AppNavigator, type Overlays,
} from '../foundation/controls/navigation';
import type { QZL } from '../i18n';
import { useQzl } from '../i18n/LocalizationProvider';
import { readInt, writeInt, PreferenceTypeError, type Preferences } from '../platform/preferences';
import { DataModel, useRegistry } from '../remote';
import { lazyPart } from '../foundation/lazy-part';

/** The preference holding the version of the privacy policy the user accepted. */
export const ACCEPTED_PRIVACY_KEY = 'mrw_accepted_privacy';

/** A privacy policy: its version and the asset path of its page. */
export interface PrivacyEntry {
  readonly version: number;
  readonly asset: string;
}

/** The acceptance stored on the device; -1 when nothing was accepted. */
export class PrivacyState {
  constructor(public acceptedVersion = -1) {}

  /** The stored acceptance; a value that is no whole number counts as none, so the user is asked again. */
  static async load(store: Preferences): Promise<PrivacyState> {
    try {
      return new PrivacyState(readInt(store, ACCEPTED_PRIVACY_KEY) ?? -1);
    } catch (error) {
      if (error instanceof PreferenceTypeError) return new PrivacyState();
      throw error;
    }
  }

  /** Stores the accepted version. */
  async save(store: Preferences): Promise<void> {
    writeInt(store, ACCEPTED_PRIVACY_KEY, this.acceptedVersion);
  }
}

/** What the prompt needs of the screen that asks: its dialogs, its navigator and its language. */
export interface PrivacyHost {
  readonly overlays: Overlays;
  readonly navigator: AppNavigator;
  readonly qzl: QZL;
  /** Where the acceptance is kept; the registry's preferences when absent. */
  readonly preferences?: Preferences;
  /** Whether the device asks at all; Android devices only when absent. */
  readonly asks?: boolean;
}

/** Whether the browser runs on Android, the one platform that asks for the policy. */
export function runsOnAndroid(): boolean {
  return typeof navigator !== 'undefined' && /Android/i.test(navigator.userAgent);
}

// Few devices ever ask, so the dialog's code arrives with its first showing or when the app is idle.
const PrivacyDialog = lazyPart(() => import('./privacy-dialog').then((m) => m.PrivacyDialog));

/** The one-time acceptance of the privacy policy. */
export const PrivacyPrompt = {
  /** The policy in force, with its page in the current language. */
  currentPrivacyVersion(qzl: QZL): PrivacyEntry {
    return { version: 0, asset: qzl.privacyAsset };
  },

  /**
   * True when the policy is accepted (now or before, or not asked on this device); false when
   * the user declined it now, in which case nothing is stored and the next call asks again.
   */
  async requirePrivacy(host: PrivacyHost): Promise<boolean> {
    if (!(host.asks ?? runsOnAndroid())) return true;
    const store = host.preferences ?? DataModel.current.preferences;
    const current = PrivacyPrompt.currentPrivacyVersion(host.qzl);
    const state = await PrivacyState.load(store);
    if (state.acceptedVersion >= current.version) return true;
    if ((await PrivacyPrompt.showDialog(host, current.asset)) !== true) return false;
    state.acceptedVersion = current.version;
    await state.save(store);
    return true;
  },

  /** Shows the acceptance dialog; true only for "Accept". A tap outside does not close it. */
  async showDialog(host: PrivacyHost, asset: string): Promise<boolean> {
    const answer = await host.overlays.showDialog<boolean>(
      (handle) => <PrivacyDialog handle={handle} host={host} asset={asset} />,
      { dismissible: false, label: host.qzl.Privacy_Policy },
    );
    return answer === true;
  },
};

/** The prompt's host for the view it is used in. */
export function usePrivacyHost(): PrivacyHost {
  const overlays = useOverlays();
  const navigator = useNavigator();
  const qzl = useQzl();
  const { preferences } = useRegistry();
  return useMemo(() => ({ overlays, navigator, qzl, preferences }), [overlays, navigator, qzl, preferences]);
}
