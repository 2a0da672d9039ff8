/**
 * What a company's production build takes from the environment variables of `npm run build`
 * (scripts/build.ts); a variable left unset keeps the value of environment.ts.
 */
export interface DeploySettings {
  prod_host?: string;
  qa_host?: string;
  dev_host?: string;
  nfcEncryptionKey?: string;
}

export const DEPLOY_VARIABLES: Record<string, keyof DeploySettings> = {
  TAVIRO_PROD_HOST: 'prod_host',
  TAVIRO_QA_HOST: 'qa_host',
  TAVIRO_DEV_HOST: 'dev_host',
  TAVIRO_BADGE_KEY: 'nfcEncryptionKey',
};

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

function serverAddress(variable: string, raw: string): string {
  // The address parser drops spaces and line breaks around and inside a value, which would then
  // go as typed into every request: the checked value is the one used.
  const value = raw.trim();
  if (!value || /\s/.test(value)) {
    throw new Error(`${variable} is not an address: ${JSON.stringify(raw)}`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${variable} is not an address: ${value}`);
  }
  // The app runs in a secure context and may only reach its server over HTTPS (or on this machine).
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.includes(url.hostname));
  if (!secure || url.username || url.password || url.search || url.hash) {
    throw new Error(`${variable} must be an https:// address without credentials: ${value}`);
  }
  return value.replace(/\/+$/, '');
}

function badgeKey(variable: string, value: string): string {
  // Blowfish takes keys of 4 to 56 bytes; the text is never echoed.
  const bytes = new TextEncoder().encode(value).length;
  if (bytes < 4 || bytes > 56) {
    throw new Error(`${variable} must be 4 to 56 bytes long (it has ${bytes})`);
  }
  return value;
}

/** The settings the variables give; fails on a value the app could not work with. */
export function deploySettings(variables: Record<string, string | undefined>): DeploySettings {
  const settings: DeploySettings = {};
  for (const [variable, field] of Object.entries(DEPLOY_VARIABLES)) {
    const value = variables[variable];
    if (value === undefined || value === '') {
      continue;
    }
    settings[field] =
      field === 'nfcEncryptionKey' ? badgeKey(variable, value) : serverAddress(variable, value);
  }
  return settings;
}
