// Vitest set-up for every unit test: the template renderer and a clean page.
import { installRenderer } from '@/common/util/templates';

installRenderer();
