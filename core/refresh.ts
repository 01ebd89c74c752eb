import { renderApp } from './render';
import { currentSession, isCurrentSession } from './session';
import { showPelkoToast } from './toast';

/** A refresh control: runs the load, says whether it worked, and redraws. */
export async function refreshAndReport(load: () => Promise<boolean>, done: string, failed: string): Promise<void> {
  const session = currentSession();
  const ok = await load();
  // A refresh of a session that has ended since has nothing to report.
  if (isCurrentSession(session)) showPelkoToast(ok ? done : failed);
  renderApp();
}
