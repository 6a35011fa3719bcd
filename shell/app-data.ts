import { homedir } from 'node:os';
import { join } from 'node:path';

/**
 * The per-user folder where the shell keeps its data (the browser profile and the
 * downloads folder): the platform's application-data folder followed by the product name.
 */
export function appDataFolder(
  product: string,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home: string = homedir(),
): string {
  if (platform === 'win32') return join(env['APPDATA'] || join(home, 'AppData', 'Roaming'), product);
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', product);
  return join(env['XDG_CONFIG_HOME'] || join(home, '.config'), product);
}
