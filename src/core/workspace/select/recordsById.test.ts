/*
 * Checks the id index on small hand-made lists, then the users map that is built on it. Each table
 * row looks up one id and compares by identity, so a copied record fails just as a wrong one does.
 */
import { recordsById } from './recordsById';
import { selectUsersById } from './users';

describe('records by id', () => {
  const first = { id: 4, name: 'first' };
  const second = { id: '4', name: 'second' };

  it.each<[string, unknown[], number, unknown]>([
    ['the first record of a duplicate id wins', [first, second], 4, first],
    ['a numeric text id is read as its number', [second], 4, second],
    ['id 0 is found by none', [{ id: 0, name: 'zero' }], 0, undefined],
    ['nor a negative id', [{ id: -1 }], -1, undefined],
    ['nor a missing one', [{ name: 'no id' }], 0, undefined],
    ['nor an id that is no number', [{ id: 'abc' }], 0, undefined],
    ['what is no record is skipped', ['junk', null, first], 4, first],
  ])('%s', (_reason, list, id, found) => {
    expect(recordsById(list).get(id)).toBe(found);
  });

  it('indexes a list once and reads what is no list as empty', () => {
    const list = [first];
    // The index is cached under the array object itself, so the same list must give the same map.
    expect(recordsById(list)).toBe(recordsById(list));
    expect(recordsById(undefined).size).toBe(0);
    // An object keyed by id is still no list; it must not pass for a ready-made index.
    expect(recordsById({ 4: first }).size).toBe(0);
  });
});

describe('the users selector', () => {
  it('keeps the first user of an id and none without one', () => {
    const byId = selectUsersById({ users: [{ id: 3, fullName: 'First' }, { id: 3, fullName: 'Second' }, { fullName: 'No Id' }] });
    expect([...byId.keys()]).toEqual([3]);
    expect(byId.get(3)?.fullName).toBe('First');
  });
});
