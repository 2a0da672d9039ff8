import { deploySettings } from './deploy-settings';

describe('the deployment settings of a production build', () => {
  it('takes each address and the badge key from its variable, and leaves out unset ones', () => {
    expect(
      deploySettings({
        TAVIRO_PROD_HOST: 'https://api.acme.example/',
        TAVIRO_QA_HOST: '',
        TAVIRO_BADGE_KEY: 'Acme#Badge-Key!2027',
        HOME: '/root',
      }),
    ).toEqual({ prod_host: 'https://api.acme.example', nfcEncryptionKey: 'Acme#Badge-Key!2027' });
    expect(deploySettings({})).toEqual({});
  });

  it.each([
    ['http://127.0.0.1:3031', 'http://127.0.0.1:3031'],
    ['http://localhost:8080/api', 'http://localhost:8080/api'],
    ['https://acme.example/agent/', 'https://acme.example/agent'],
    // As pasted into a CI setting or read from a file.
    [' https://api.acme.example ', 'https://api.acme.example'],
    ['https://api.acme.example/\n', 'https://api.acme.example'],
    ['\thttps://api.acme.example\r\n', 'https://api.acme.example'],
  ])('accepts the server address %j as %s', (address, kept) => {
    expect(deploySettings({ TAVIRO_DEV_HOST: address }).dev_host).toBe(kept);
  });

  it.each([
    'acme.example',
    'http://acme.example',
    'ftp://acme.example',
    'https://user:secret@acme.example',
    'https://acme.example/?next=1',
    'https://api.acme\n.example',
    'https://api.acme.example/ v2',
    '  ',
  ])('refuses the server address %j', (address) => {
    expect(() => deploySettings({ TAVIRO_PROD_HOST: address })).toThrow(/TAVIRO_PROD_HOST/);
  });

  it.each(['abc', 'k'.repeat(57)])(
    'refuses a badge key of the wrong length, without showing it',
    (key) => {
      expect(() => deploySettings({ TAVIRO_BADGE_KEY: key })).toThrow(
        expect.objectContaining({ message: expect.not.stringContaining(key) }),
      );
    },
  );
});
