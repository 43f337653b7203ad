import path from 'node:path';

/** The port the journeys' web build was made for (see e2e/e2e.env). */
export const E2E_PORT = Number(process.env.KORVAN_E2E_PORT ?? 5181);
export const ROOT = path.resolve(__dirname, '..', '..');
/** The web build made against e2e/e2e.env. */
export const E2E_WEB_ROOT = path.join(ROOT, 'dist-e2e');
export const OUTPUT_DIR = path.join(ROOT, 'e2e', 'output');
/** The same app as a development build (development-only routes such as the kit gallery). */
export const E2E_DEV_WEB_ROOT = path.join(ROOT, 'dist-e2e-dev');
