import { BRIDGE_GLOBAL, BRIDGE_PATH, BridgeChannel, TOKEN_HEADER } from '../core/bridge/bridge-protocol';

export { BRIDGE_GLOBAL, BRIDGE_PATH, TOKEN_HEADER } from '../core/bridge/bridge-protocol';

const TOGGLE_DEV_TOOLS: BridgeChannel = 'toggleDevTools';

/**
 * The script the window runs before the page's own, in every new document. It defines the
 * bridge object only in the top document of the shell's origin, so the token never reaches
 * another site; the references it uses are taken before any page script can replace them.
 */
export function bridgeScript(origin: string, token: string, macos: boolean): string {
  return `(() => {
  if (window.top !== window || window.location.origin !== ${JSON.stringify(origin)}) return;
  const token = ${JSON.stringify(token)};
  const post = window.fetch.bind(window);
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const invoke = (channel, ...args) =>
    post(${JSON.stringify(BRIDGE_PATH)}, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ${JSON.stringify(TOKEN_HEADER)}: token },
      body: stringify({ channel: String(channel), args }),
      credentials: 'omit',
      cache: 'no-store',
    })
      .then((res) => res.text().then((text) => {
        let answer = null;
        try { answer = parse(text); } catch {}
        if (!answer || typeof answer !== 'object') throw new Error(channel + ': ' + (res.status + ' ' + res.statusText).trim());
        if (!answer.ok) throw new Error(String(answer.error));
        return answer.value;
      }));
  Object.defineProperty(window, ${JSON.stringify(BRIDGE_GLOBAL)}, {
    value: Object.freeze({ invoke: (channel, ...args) => invoke(channel, ...args) }),
    writable: false, configurable: false, enumerable: false,
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'F11' && (${macos ? 'event.metaKey' : 'event.ctrlKey'}) && !event.repeat) {
      event.preventDefault();
      invoke(${JSON.stringify(TOGGLE_DEV_TOOLS)}).catch(() => {});
    }
  }, true);
})();`;
}
