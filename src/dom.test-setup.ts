/**
 * Shared setup of the component tests. Their waits poll for a state; on a busy machine a request,
 * a frame and a page's load can together take well over the library's one second, so the waits
 * allow several seconds before they fail.
 */
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 8000 });
