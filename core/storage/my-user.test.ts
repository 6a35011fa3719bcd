/*
 * Fetches the user from a stored record and checks which per-user part of the store is then in
 * use: a record with an id moves it to that id, anything else leaves it at -1.
 */
import { TestBed } from '@angular/core/testing';
import { provideMemoryStore } from '../testing/memory-store';
import { MyUser } from './my-user';
import { Storage } from './storage';

describe('MyUser', () => {
  let storage: Storage;
  let user: MyUser;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideMemoryStore().providers });
    storage = TestBed.inject(Storage);
    user = TestBed.inject(MyUser);
  });

  it('selects the stored user record that has an id', () => {
    storage.set('user', { id: 4, name: 'Ada' });
    user.fetch();
    expect(user.data.value).toEqual({ id: 4, name: 'Ada' });
    expect(storage.currentUserId).toBe(4);
    storage.User.set('zoom', 1);
    expect(storage.get('_users')).toBeNull();
    expect(storage.User.get('zoom')).toBe(1);
  });

  // None of these has a usable id. For null nothing is stored and the fetch ends there; the others
  // go on to recovery, which finds no per-user record to take an id from.
  it.each([null, { name: 'no id' }, 'text', { id: null }])('keeps user -1 for %j', (stored) => {
    if (stored !== null) storage.set('user', stored);
    user.fetch();
    expect(user.data.value).toBeNull();
    expect(storage.currentUserId).toBe(-1);
  });
});
