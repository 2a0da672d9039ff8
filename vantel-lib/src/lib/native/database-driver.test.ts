import localforage from 'localforage';
import { BROWSER_DATABASE_KEY, WebDatabaseDriver } from './database-driver';

describe('the in-browser database engine', () => {
  it('forgets the saved database image when the browser storage is cleared', async () => {
    await localforage.setItem(BROWSER_DATABASE_KEY, [1, 2, 3]);
    localStorage.setItem('other', 'kept until now');
    await new WebDatabaseDriver().clearBrowserStorage();
    expect(await localforage.getItem(BROWSER_DATABASE_KEY)).toBeNull();
    expect(localStorage.getItem('other')).toBeNull();
  });
});
