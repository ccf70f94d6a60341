import { runEarlyPath } from './identity_bridge/early_path.ts';
import { main } from './startup.tsx';

// The phone check's bridge and return pages are paths of this bundle and run instead of the app.
if (!runEarlyPath()) void main();
