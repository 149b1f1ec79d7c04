/** The channel over which the host hands the app files that other apps sent, and its two calls. */
export const EXTERNAL_INTENT_CHANNEL = 'rod.adezidir/external_intent';

/** App to host, no argument: the local path of the file the app was started with, or nothing. */
export const GET_INITIAL_FILE = 'getInitialFile';

/** Host to app, the local path of a file that arrived while the app runs; answered with nothing. */
export const ON_FILE_OPENED = 'onFileOpened';
