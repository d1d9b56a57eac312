import { hydrateMatchedFromAuthData } from './hydrateMatched';

describe('a matched caller refreshed from the workspace', () => {
  it('names the assignee after the first user of the id, as every reader by id does', () => {
    const workspace = {
      users: [{ id: 3, fullName: 'First' }, { id: 3, fullName: 'Second' }],
      leads: [{ id: 9, fullName: 'Rao Logistics', assignedTo: 3 }],
    };
    expect(hydrateMatchedFromAuthData({ entityId: 9, entityType: 'lead' }, workspace)).toMatchObject({ name: 'Rao Logistics', assignedName: 'First' });
  });
});
