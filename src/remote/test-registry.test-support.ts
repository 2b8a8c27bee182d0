import { onTestFinished } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { Analytics } from './analytics';
import { RecordingAnalyticsChannel } from './analytics-channel';
import { DataModel, type DataModelOptions } from './data-model';

/** A registry a test installed, and how to take it away again. */
export interface InstalledRegistry {
  readonly registry: DataModel;
  /** Where the registry's analytics report to. */
  readonly channel: RecordingAnalyticsChannel;
  readonly analytics: Analytics;
  readonly preferences: MemoryPreferences;
  /** Puts back the registry and analytics that were in use before; harmless when done already. */
  restore(): void;
}

/**
 * The one place tests install a registry: a new one with settings in memory (unless given) and
 * recorded analytics, made the current registry and analytics for the running test. It is put
 * back when the test ends, so no registry leaks into the next test; a harness that unmounts its
 * views earlier may call `restore` itself first.
 */
export function installTestRegistry(options: Omit<DataModelOptions, 'analytics' | 'preferences'> & { preferences?: MemoryPreferences } = {}): InstalledRegistry {
  const channel = new RecordingAnalyticsChannel();
  const analytics = new Analytics(channel);
  const preferences = options.preferences ?? new MemoryPreferences();
  const registry = new DataModel({ ...options, preferences, analytics });
  const previous = DataModel.setOverride(registry);
  const previousAnalytics = Analytics.setRoot(analytics);
  let installed = true;
  const restore = () => {
    if (!installed) return;
    installed = false;
    DataModel.setOverride(previous);
    Analytics.setRoot(previousAnalytics);
  };
  onTestFinished(restore);
  return { registry, channel, analytics, preferences, restore };
}
