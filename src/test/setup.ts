import { loadSanitizer } from '../shell/sanitize';

// The app loads the server-HTML cleaner with the first answer that holds markup, before the
// screen draws it (`drawable`); the screens' tests draw with it loaded, as the app does.
// Tests that run without a document (node) have no use for it.
if (typeof window !== 'undefined') await loadSanitizer();
