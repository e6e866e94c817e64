// Vitest set-up for every unit test: the template renderer and a clean page.
import { afterAll } from 'vitest';
import { installRenderer } from '@/common/util/templates';
import { realTurns } from './fakefetch';

installRenderer();

// The page's own tasks (a FileReader's steps, say) still queued when a file ends would run after its page is gone,
// against the runtime's typed arrays instead of the page's, and fail as errors of no test: let them end first.
afterAll(() => realTurns(10));
