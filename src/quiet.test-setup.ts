/**
 * Shared setup of every unit and component test: debug lines (loads, refreshes, background
 * failures) go nowhere, so that the output shows the tests; a test that reads them installs its
 * own sink and puts this one back.
 */
import { setDebugSink } from './foundation/debug';

setDebugSink(() => {});
