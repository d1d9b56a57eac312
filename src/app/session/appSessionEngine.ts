import { SessionEngine } from '../../core/workspace/sessionEngine';
import { onPageExit, postOutlivingPage } from '../../device/pageExit';
import { onSignedOutElsewhere } from '../../device/sessionSignals';
import { createDefaultSessionDeps } from './defaultSessionDeps';

// The app's one session engine, wired to the real modules. The provider tree and the
// headless tasks (the background location task) share it, so every write commits
// through one queue under one owner check.

let engine: SessionEngine | null = null;

/**
 * The engine, created on first use. A headless task that runs before the provider tree
 * mounted (the app started only for the task) finds no session restored yet: it calls
 * `restoreSession()` first, and a commit without a signed-in owner is refused.
 */
export function getAppSessionEngine(): SessionEngine {
  if (!engine) {
    const created = new SessionEngine(createDefaultSessionDeps());
    // A sign-out in another tab of the browser ends this tab's session too.
    onSignedOutElsewhere(() => void created.endedElsewhere());
    // A token whose logout is owed is not left working when the tab closes right after the sign-out.
    onPageExit(() => {
      created.sendOwedLogoutsAsPageLeaves(postOutlivingPage);
      // The store's write gets what time the closing page still has, not the debounce's wait.
      created.persistNow();
    });
    engine = created;
  }
  return engine;
}
