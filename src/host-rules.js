// Plain JavaScript so that app.config.ts (evaluated by Expo's config loader, which only
// transpiles the config file itself) and the app share one rule.

/**
 * Turns a configured host into the base address the app talks to.
 *
 * Any real host is reached over HTTPS on the default port. Only a loopback host (localhost,
 * *.localhost, 127.0.0.1) may carry a port, and it is reached over plain http: that is for
 * development, demos and tests on one machine. There is no way to send plain http elsewhere.
 */
function baseUrlForHost(setting, name) {
  const value = String(setting).trim();
  if (value === '') throw new Error(`${name} is empty`);
  if (/[/\\?#@\s]/.test(value) || value.includes('://')) {
    throw new Error(
      `${name} must be a bare host name (optionally host:port for a loopback host), got "${setting}"`,
    );
  }
  const match = /^([A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(value);
  if (!match) throw new Error(`${name} is not a valid host name: "${setting}"`);
  const host = match[1].toLowerCase();
  const port = match[2];
  if (isLoopbackHost(host)) return `http://${host}${port ? `:${port}` : ''}`;
  if (port)
    throw new Error(`${name}: only a loopback host may name a port; "${host}" is reached over https on 443`);
  return `https://${host}`;
}

function isLoopbackHost(host) {
  const h = host.toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || h === '127.0.0.1';
}

/**
 * The privacy policy's address: the setting, or the backend's own /privacy page when it is empty.
 * The same scheme rule as the hosts (plain http only to a loopback host); a release build refuses a
 * loopback address, since a store's reviewers and guests cannot open it.
 */
function privacyPolicyUrl(setting, apiHost, release) {
  const value = String(setting ?? '').trim();
  const address = value === '' ? `${baseUrlForHost(apiHost, 'API_HOST')}/privacy` : value;
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`PRIVACY_POLICY_URL is not an address: "${setting}"`);
  }
  const loopback = isLoopbackHost(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(
      `PRIVACY_POLICY_URL must be an https:// address (plain http only on a loopback host), got "${address}"`,
    );
  }
  if (release && loopback) {
    throw new Error(
      `PRIVACY_POLICY_URL is a local address (${address}): a release build needs the brand's own privacy policy page`,
    );
  }
  return address;
}

module.exports = { baseUrlForHost, isLoopbackHost, privacyPolicyUrl };
