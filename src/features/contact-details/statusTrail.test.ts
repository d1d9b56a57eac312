/*
 * Checks which activities feed a record's status trail, and the trail's order and handling of
 * repeats. Most cases start from a status change on lead 4 and override just the part under test,
 * then compare the whole trail.
 */
import { buildStatusTrail } from './statusTrail';

/**
 * `extra` is spread last so a case can replace a default such as the entity type.
 */
const activity = (createdAt: string, metadata: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  entityType: 'lead',
  entityId: 4,
  action: 'status_changed',
  createdAt,
  metadata,
  ...extra,
});

describe('the status trail', () => {
  it('lists the earlier statuses newest first after the current one', () => {
    // The February change gives C, already the current status, then B; January's B is a repeat,
    // which leaves A.
    const activities = [activity('2024-01-01T10:00:00Z', { from: 'A', to: 'B' }), activity('2024-02-01T10:00:00Z', { from: 'B', to: 'C' })];
    expect(buildStatusTrail(activities, 'lead', 4, 'C')).toEqual(['C', 'B', 'A']);
  });

  it.each([
    ['a status-change action without status keys adds nothing', [activity('2024-01-01', {}, { action: 'status_changed' })], ['New Lead']],
    ['a call carrying a status adds it', [activity('2024-01-01', { status: 'Hot' }, { module: 'call', action: 'call_logged' })], ['New Lead', 'Hot']],
    ['a customer with the same id is another record', [activity('2024-01-01', { to: 'Won' }, { entityType: 'customer' })], ['New Lead']],
    ['snake_case ids in the metadata count', [{ module: 'lead', createdAt: '2024-01-01', metadata: { lead_id: 4, new_status: 'Warm' } }], ['New Lead', 'Warm']],
  ])('%s', (_reason, activities, trail) => {
    expect(buildStatusTrail(activities, 'lead', 4, 'New Lead')).toEqual(trail);
  });

  it('drops the current status in other letter case and keeps the newer form of a repeated one', () => {
    // The March activity is read first, so its "WARM" stays and January's "warm" is dropped; "new
    // lead" is taken from the start by the current status.
    const activities = [activity('2024-03-01', { to: 'WARM', from: 'cold' }), activity('2024-01-01', { to: 'warm', from: 'new lead' })];
    expect(buildStatusTrail(activities, 'lead', 4, 'New Lead')).toEqual(['New Lead', 'WARM', 'cold']);
  });

  it('starts with the earlier statuses when the record has none of its own', () => {
    expect(buildStatusTrail([activity('2024-01-01', { to: 'B', from: 'A' })], 'lead', 4, '')).toEqual(['B', 'A']);
  });
});
