// Builds the user interface and serves it on loopback.
import { execSync } from 'node:child_process';

const port = process.env.GAVELLON_PORT || '4317';
execSync('node scripts/settings.mjs && npx ng build --configuration production', { stdio: 'inherit' });
execSync(`node scripts/serve.mjs dist/default ${port}`, { stdio: 'inherit' });
